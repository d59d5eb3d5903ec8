// Test support: covers as the reader draws them, loaded as the reader loads them (its own chunk).
// `url`, `title` and `author` are the bindings; `size` (px) is the holder's side, as the side menu's
// book information holds it at 155. `widgetStand.imageUrl` and `widgetStand.shrink` change the bindings.
import { Component, OnInit, Type } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { standParams } from '../stand-params';

@Component({
  selector: 'zan-cover-image-stand',
  standalone: true,
  imports: [NgComponentOutlet],
  styles: [`
    :host { display: block; padding: 16px; }
    .holder { position: relative; background: #888; }
  `],
  template: `
    <div class="holder" [style.width.px]="size" [style.height.px]="size">
      @if (cover) { <ng-container *ngComponentOutlet="cover; inputs: inputs"></ng-container> }
    </div>
  `,
})
export class CoverImageStandComponent implements OnInit {
  cover?: Type<unknown>;
  readonly size: number;
  imageUrl?: string;
  shrink = false;
  private readonly params = standParams();

  constructor() {
    this.size = Number(this.params['size'] ?? 480);
    this.imageUrl = this.params['url'];
  }

  get inputs(): Record<string, unknown> {
    return { imageUrl: this.imageUrl, resourceTitle: this.params['title'], author: this.params['author'], shrink: this.shrink };
  }

  async ngOnInit(): Promise<void> {
    (window as unknown as { widgetStand?: CoverImageStandComponent }).widgetStand = this;
    this.cover = (await import('../../reader/ui/nav')).CoverImageCtrl;
  }
}
