import { Component, EventEmitter, Input, OnChanges, OnInit, Output, SimpleChanges } from '@angular/core';

const DEFAULT_FILL = '#d82e9b';

/** A fill bar showing one count against a total. */
@Component({
  selector: 'zan-health-bar',
  standalone: true,
  styles: [`
    :host { display: block; width: 100%; }
    .health-bar { position: relative; width: 100%; height: 16px; overflow: hidden; border-radius: 2px; background: #e6e8ec; }
    .health-bar-fill { height: 100%; transition: width 200ms ease-out; }
    @media (prefers-reduced-motion: reduce) { .health-bar-fill { transition: none; } }
  `],
  template: `
    <div class="health-bar" role="meter" aria-valuemin="0" [attr.aria-valuemax]="total ?? null" [attr.aria-valuenow]="value ?? 0">
      <div class="health-bar-fill" [style.width]="fillPercentage" [style.background-color]="color"></div>
    </div>
  `,
})
export class HealthBarComponent implements OnInit, OnChanges {
  @Input() value?: number | null;
  @Input() total?: number | null;
  // Two-way for the placing markup; the bar itself never changes them.
  @Output() readonly valueChange = new EventEmitter<number | null | undefined>();
  @Output() readonly totalChange = new EventEmitter<number | null | undefined>();
  /** Read once, when the bar is initialised. */
  @Input() fillColor?: string;

  color = DEFAULT_FILL;
  private stored?: string;

  ngOnInit(): void {
    if (this.fillColor) this.color = this.fillColor;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['value'] || changes['total']) this.stored = undefined;
  }

  /** The fill's width text, kept until the value or the total changes. */
  get fillPercentage(): string {
    if (this.stored === undefined) {
      const total = this.total ?? 0;
      // No total to measure against: an empty bar rather than "NaN%" or "Infinity%".
      this.stored = total ? `${((this.value ?? 0) / total) * 100}%` : '0%';
    }
    return this.stored;
  }
}
