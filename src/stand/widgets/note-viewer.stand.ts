// Test support: a note viewer over instructions that hold everything the viewer must keep or drop.
import { Component } from '@angular/core';
import { NoteViewerComponent } from '../../widgets';
import { standParams } from '../stand-params';

/**
 * Feeds the note viewer one of two markup strings, chosen once from the query. The default sample
 * mixes ordinary formatting with a style rule, scripts, an event handler, a form and several kinds
 * of link and image. Its script parts set flags on `window`, so a page script can tell whether
 * they ran. The long sample is plain paragraphs.
 */
const PICTURE = 'data:image/svg+xml,' + encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60"><rect width="120" height="60" rx="6" fill="#1f3a5f"/>'
  + '<text x="60" y="37" font-size="16" fill="#fff" text-anchor="middle" font-family="sans-serif">Map</text></svg>');

/**
 * `standScriptRan` is shared by the script element and the script link, while `standClicked`
 * belongs to the list item's handler. The picture's quotes and `#` are percent-encoded, so it fits
 * inside the quoted `src`.
 */
export const NOTE_SAMPLE = `
  <style>.note-content { display: none !important; }</style>
  <p>Read <b>chapters 1–3</b> before <i>Friday</i> and answer the <u>three questions</u> below.</p>
  <script>window.standScriptRan = true;</script>
  <ol><li>Who keeps the lighthouse?</li><li onclick="window.standClicked = true" id="Question2">Why does the storm matter?</li>
  <li>What would you have done?</li></ol>
  <p><img src="${PICTURE}" alt="Map of the island"> <img src="file:///etc/passwd-picture.png" alt="Device file"></p>
  <p>More at <a href="https://example.org/lighthouses" target="_blank" id="OutLink">the lighthouse site</a>,
  <a href="javascript:window.standScriptRan=true" id="ScriptLink">a script link</a> and
  <a href="#/titles" id="InLink">the titles</a>. A long word: Pneumonoultramicroscopicsilicovolcanoconiosisandevenlongerthanthat.</p>
  <form action="https://example.org/collect"><input name="answer" value="typed"><button>Send</button></form>
`;

@Component({
  selector: 'zan-note-viewer-stand',
  standalone: true,
  imports: [NoteViewerComponent],
  styles: [`:host { display: block; padding: 16px; } h3 { margin: 0 0 12px; font-size: 16px; color: #1f3a5f; }`],
  template: `
    <h3>The Lighthouse Keeper</h3>
    <zan-note-viewer [content]="markup"></zan-note-viewer>
  `,
})
export class NoteViewerStandComponent {
  readonly markup: string;

  constructor() {
    const long = standParams()['sample'] === 'long';
    // The long text runs from Step 1 to Step 60; joining with no separator keeps commas out of the
    // markup. Other `sample` values give the mixed sample.
    this.markup = long
      ? Array.from({ length: 60 }, (_, i) => `<p>Step ${i + 1}: read the next page and write down one new word.</p>`).join('')
      : NOTE_SAMPLE;
  }
}
