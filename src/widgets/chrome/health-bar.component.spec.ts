/*
 * Mounts the health bar in a small host component and reads the fill element's inline styles, so
 * numbers and colours arrive through real template bindings. The cases cover the width for
 * ordinary, missing and zero values, the redraw after a new total, and a colour that stays fixed
 * once the bar is initialised.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HealthBarComponent } from './health-bar.component';

@Component({
  standalone: true,
  imports: [HealthBarComponent],
  template: `<zan-health-bar [value]="value" [total]="total" [fillColor]="color"></zan-health-bar>`,
})
class BarHost {
  value?: number | null = 2;
  total?: number = 8;
  color?: string;
}

describe('HealthBarComponent', () => {
  function mount(values: Partial<BarHost>) {
    const fixture = TestBed.createComponent(BarHost);
    // Assigned before the first detectChanges, so the bar initialises with these values. A key
    // passed as undefined still overwrites the host's 2 or 8, because Object.assign copies it.
    Object.assign(fixture.componentInstance, values);
    fixture.detectChanges();
    const fill = () => fixture.nativeElement.querySelector('.health-bar-fill') as HTMLElement;
    return { fixture, fill };
  }

  it.each([
    [2, 8, '25%'],
    [1, 8, '12.5%'],
    [1, 3, `${(1 / 3) * 100}%`],
    [undefined, 8, '0%'],
    [null, 8, '0%'],
    // No total to measure against: empty, never "NaN%" or "Infinity%".
    [3, 0, '0%'],
    [0, 0, '0%'],
    [3, undefined, '0%'],
  ])('fills %s of %s as %s', (value, total, width) => {
    expect(mount({ value, total }).fill().style.width).toBe(width);
  });

  it('redraws the fill when the total changes', () => {
    const { fixture, fill } = mount({ value: 2, total: 8 });
    fixture.componentInstance.total = 4;
    fixture.detectChanges();
    expect(fill().style.width).toBe('50%');
  });

  it('keeps the fill colour it was initialised with', () => {
    const { fixture, fill } = mount({});
    expect(fill().style.backgroundColor).toBe('rgb(216, 46, 155)');
    fixture.componentInstance.color = '#f7ad56';
    fixture.detectChanges();
    expect(fill().style.backgroundColor).toBe('rgb(216, 46, 155)');
    // A second mount initialises a new bar, so this time the colour is taken.
    expect(mount({ color: '#f7ad56' }).fill().style.backgroundColor).toBe('rgb(247, 173, 86)');
  });
});
