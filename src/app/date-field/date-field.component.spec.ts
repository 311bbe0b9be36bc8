/*
 * Checks the date field from both sides: the text shown and the value given to the calendar for a
 * set date, and the value written back after a choice. A shared helper renders the component,
 * records what its model emits and returns a reader for the visible text.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { fromCalendarText } from '../../models/period';
import { DateFieldComponent } from './date-field.component';

describe('DateFieldComponent', () => {
  function render(value: string) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    const fixture = TestBed.createComponent(DateFieldComponent);
    fixture.componentRef.setInput('label', 'Data Inicial');
    fixture.componentRef.setInput('value', value);
    const emitted: string[] = [];
    fixture.componentInstance.value.subscribe((v) => emitted.push(v));
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // A function, so each call reads the text as it is after the latest change detection.
    const shown = () => host.querySelector('.date-field-value')!.textContent!.trim();
    return { fixture, field: fixture.componentInstance, host, shown, emitted };
  }

  it('shows its label and the date as "DD MMM YYYY HH:mm", and hands the calendar the local time without offset', () => {
    const { host, shown, field } = render(fromCalendarText('2021-08-04T10:30:15'));
    expect(host.textContent).toContain('Data Inicial');
    // The 15 seconds are dropped from the display but kept in the calendar's value.
    expect(shown()).toBe('04 Ago 2021 10:30');
    expect(field.calendar()).toBe('2021-08-04T10:30:15');
  });

  it('shows "--" and gives the calendar no value while no date is chosen', () => {
    const { shown, field } = render('');
    expect(shown()).toBe('--');
    expect(field.calendar()).toBeUndefined();
  });

  it('writes a confirmed choice back in the pickers form and ignores an empty one', () => {
    const { field, fixture, shown, emitted } = render('');
    field.choose(null);
    field.choose([]);
    expect(emitted).toEqual([]);
    field.choose('2021-11-02T07:05:00');
    fixture.detectChanges();
    expect(shown()).toBe('02 Nov 2021 07:05');
    expect(emitted).toHaveLength(1);
    // Month 10 is November. Comparing instants, and matching any offset below, lets the test pass
    // in whatever time zone it runs.
    expect(new Date(emitted[0]).getTime()).toBe(new Date(2021, 10, 2, 7, 5, 0).getTime());
    expect(emitted[0]).toMatch(/^2021-11-02T07:05:00[+-]\d\d:\d\d$/);
  });
});
