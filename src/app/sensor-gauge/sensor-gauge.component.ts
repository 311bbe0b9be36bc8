import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import Gauge, { GaugeInstance } from 'svg-gauge';
import { colorDialClass, colorStep, GaugeReading } from '../../models/sensor-gauge';

/** Seconds over which the arc moves to a new value. */
const ANIMATION_SECONDS = 1;

/**
 * A half-circle sensor gauge: the arc shows the reading's percentage, coloured by its colour step,
 * and the centre shows the reading's label (never the percentage).
 */
@Component({
  selector: 'app-sensor-gauge',
  template: '<div #dial class="sensor-gauge" [class]="colorClass()"></div>',
  styleUrl: './sensor-gauge.component.scss',
  // The gauge library draws its own SVG inside the dial, outside the template.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SensorGaugeComponent {
  readonly reading = input.required<GaugeReading>();

  protected readonly colorClass = computed(() => {
    const reading = this.reading();
    return colorDialClass(reading.cor ?? colorStep(reading.percentual));
  });

  private readonly dial = viewChild.required<ElementRef<HTMLElement>>('dial');
  private gauge?: GaugeInstance;
  private label = '';

  constructor() {
    afterRenderEffect(() => this.show(this.reading()));
  }

  private show(reading: GaugeReading): void {
    this.label = reading.label ?? '';
    this.gauge ??= Gauge(this.dial().nativeElement, {
      max: 100,
      dialStartAngle: 180,
      dialEndAngle: 0,
      viewBox: '0 0 100 60',
      label: () => this.label,
    });
    const before = this.gauge.getValue();
    this.gauge.setValueAnimated(reading.percentual, ANIMATION_SECONDS);
    // An unchanged value is not animated; draw it at once so that a new label shows.
    if (this.gauge.getValue() === before) this.gauge.setValue(reading.percentual);
  }
}
