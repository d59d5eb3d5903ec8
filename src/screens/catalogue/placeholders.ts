import { Component } from '@angular/core';

// Stand-ins for the route screens, so every state has something to show. Each one is replaced by
// its real screen; the class names are the ones the real screens keep, so only the import moves.

@Component({
  selector: 'zan-notebook',
  standalone: true,
  template: `<div class="screen-placeholder" data-screen="notebook">notebook</div>`,
})
export class NotebookComponent {}

@Component({
  selector: 'zan-change-school',
  standalone: true,
  // The school switch is the layout's picker; this screen shows nothing of its own.
  template: `<section data-screen="changeSchool"></section>`,
})
export class ChangeSchoolComponent {}

@Component({
  selector: 'zan-print-notes',
  standalone: true,
  template: `<div class="screen-placeholder" data-screen="printNotes">printNotes</div>`,
})
export class PrintNotesComponent {}
