import { Component, Input, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { DEFAULT_VIDEO_HOSTS, MediaPlayer, MediaPlayerType, VideoHosts } from '../../catalogue';

function playerHosts(hosts: VideoHosts): string[] {
  return [hosts.vimeoPlayer, hosts.youTubePlayer, hosts.eduvisionPlayer, hosts.schoolTubePlayer, hosts.schoolTubeApp, hosts.brightcovePlayers];
}

/**
 * The player address fit for a frame: only an https address on one of the known player hosts,
 * whatever else got into the player record. Anything else gives nothing.
 */
export function embeddablePlayerUrl(player: MediaPlayer | null | undefined, hosts: VideoHosts = DEFAULT_VIDEO_HOSTS): string | undefined {
  if (!player || player.type === MediaPlayerType.None || typeof player.launchUrl !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(player.launchUrl);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return undefined;
  return playerHosts(hosts).includes(url.hostname.toLowerCase()) ? url.href : undefined;
}

/** An embedded video player, 200 × 200, that may go full screen. */
@Component({
  selector: 'zan-media-player',
  standalone: true,
  styles: [`
    :host { display: block; }
    iframe { display: block; width: 200px; height: 200px; max-width: 100%; border: 0; border-radius: 4px; background: #000; }
  `],
  template: `
    @if (safeUrl) {
      <iframe [src]="safeUrl" allowfullscreen allow="fullscreen; picture-in-picture" referrerpolicy="strict-origin-when-cross-origin"
        [attr.title]="label || null"></iframe>
    }
  `,
})
export class MediaPlayerComponent {
  @Input() label?: string;
  safeUrl?: SafeResourceUrl;
  private readonly sanitizer = inject(DomSanitizer);

  /** Trusted only after `embeddablePlayerUrl` has checked it. */
  @Input() set player(value: MediaPlayer | null | undefined) {
    const url = embeddablePlayerUrl(value);
    this.safeUrl = url ? this.sanitizer.bypassSecurityTrustResourceUrl(url) : undefined;
  }
}
