// The header's controls from the tile layer (the navigation menu toggle, the backpack and the filter
// menu toggle), as templates the layout hands to the header for it to place.
import { Component, TemplateRef, ViewChild } from '@angular/core';
import type { HeaderSlotContext, HeaderSlots } from '../../widgets/chrome';
import { BackpackComponent } from './backpack.component';
import { FilterMenuToggle, NavMenuToggle } from './view-toggles.component';

@Component({
  selector: 'zan-header-slots',
  standalone: true,
  imports: [BackpackComponent, NavMenuToggle, FilterMenuToggle],
  styles: [':host { display: none; }'],
  template: `
    <ng-template #menuToggle let-header>
      <zan-nav-menu-toggle class="header-menu" (onToggle)="header.toggleNavMenu.emit()"></zan-nav-menu-toggle>
    </ng-template>
    <ng-template #backpack let-header>
      <zan-backpack class="backpack-slot" [user]="header.user"></zan-backpack>
    </ng-template>
    <ng-template #filterToggle let-header>
      <zan-filter-menu-toggle class="header-filter" (onToggle)="header.toggleFilterMenu.emit()"></zan-filter-menu-toggle>
    </ng-template>
  `,
})
export class HeaderSlotsComponent implements HeaderSlots {
  @ViewChild('menuToggle', { static: true }) menuToggle!: TemplateRef<HeaderSlotContext>;
  @ViewChild('backpack', { static: true }) backpack!: TemplateRef<HeaderSlotContext>;
  @ViewChild('filterToggle', { static: true }) filterToggle!: TemplateRef<HeaderSlotContext>;
}
