import { Component } from '@angular/core';

// Stand-ins for the route screens, so every state has something to show. Each one is replaced by
// its real screen; the class names are the ones the real screens keep, so only the import moves.

@Component({
  selector: 'zan-change-school',
  standalone: true,
  // The school switch is the layout's picker; this screen shows nothing of its own.
  template: `<section data-screen="changeSchool"></section>`,
})
export class ChangeSchoolComponent {}
