// Test support: boxes drawn plain, scaled to half size and hidden inside the scaled one, and the
// reader's coordinate transform over them, loaded as the reader loads it (its own chunk).
import { Component, OnInit } from '@angular/core';

/** What the browser tests ask of the reader's transform, by element id. */
export interface GeometryProbe {
  forElement(id: string): { x: number; y: number; scale: number };
  toLocalPoint(id: string, x: number, y: number): { x: number; y: number };
}

@Component({
  selector: 'zan-reader-geometry-stand',
  standalone: true,
  styles: [`
    :host { display: block; position: relative; height: 320px; }
    .geo { position: absolute; background: #dde6f2; }
    #geo-plain { left: 20px; top: 20px; width: 200px; height: 100px; }
    #geo-scaled { left: 260px; top: 20px; width: 400px; height: 200px; transform: scale(0.5); transform-origin: 0 0; }
    #geo-hidden { display: none; }
  `],
  template: `
    <div class="geo" id="geo-plain"></div>
    <div class="geo" id="geo-scaled"><span id="geo-hidden">hidden</span></div>
    @if (ready) { <p id="geo-ready">ready</p> }
  `,
})
export class ReaderGeometryStandComponent implements OnInit {
  ready = false;

  async ngOnInit(): Promise<void> {
    (await import('../../reader/reader-entry')).publishReaderGlobals();
    const { Transform } = await import('../../reader/model');
    const element = (id: string) => {
      const found = document.getElementById(id);
      if (!found) throw new Error(`No element #${id}`);
      return found;
    };
    const probe: GeometryProbe = {
      forElement: (id) => {
        const t = Transform.forElement(element(id));
        return { ...t.globalTopLeft, scale: t.scale };
      },
      toLocalPoint: (id, x, y) => Transform.forElement(element(id)).toLocalPoint({ x, y }),
    };
    (window as { tvnGeometryProbe?: GeometryProbe }).tvnGeometryProbe = probe;
    this.ready = true;
  }
}
