/*
 * Renders the gauge component in TestBed and reads back the DOM that the component and the gauge
 * library leave in it. Each test goes through `render`, whose `dial` and `text` query again at
 * every call, so they show the state after a later input change too.
 */
import { TestBed } from '@angular/core/testing';
import { GaugeReading } from '../../models/sensor-gauge';
import { SensorGaugeComponent } from './sensor-gauge.component';

describe('SensorGaugeComponent', () => {
  async function render(reading: GaugeReading) {
    const fixture = TestBed.createComponent(SensorGaugeComponent);
    fixture.componentRef.setInput('reading', reading);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      dial: () => host.querySelector('.sensor-gauge') as HTMLElement,
      text: () => host.querySelector('.value-text')?.textContent,
    };
  }

  it('draws a half-circle gauge with the label in the centre and the step class', async () => {
    const { dial, text } = await render({ percentual: 80, label: '42 %', cor: 7 });
    expect(dial().querySelectorAll('svg')).toHaveLength(1);
    // The arc has radius 40 around (50, 50), so it runs from (10, 50) over the top to (90, 50).
    expect(dial().querySelector('.dial')?.getAttribute('d')).toBe('M 10 50 A 40 40 0 0 1 90 50');
    expect(text()).toBe('42 %');
    expect(dial().className).toContain('colorDial7');
  });

  it('takes the class from the percentage when the reading has no step', async () => {
    // Without `cor` the step is derived from the percentage: 95 gives step 9.
    const { dial } = await render({ percentual: 95 });
    expect(dial().className).toContain('colorDial9');
  });

  it('follows a new reading, also when only the label changes', async () => {
    const { fixture, dial, text } = await render({ percentual: 0, label: '0 %', cor: 0 });
    // The percentage stays 0, so nothing is animated and the new label shows only through the
    // component's direct `setValue`.
    fixture.componentRef.setInput('reading', { percentual: 0, label: '3 V', cor: 2 });
    await fixture.whenStable();
    expect(text()).toBe('3 V');
    expect(dial().className).toContain('colorDial2');
    expect(dial().querySelectorAll('svg')).toHaveLength(1);
  });
});
