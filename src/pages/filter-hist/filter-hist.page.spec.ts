/*
 * Checks the history period filter through its rendered pickers and buttons as well as its
 * published event. `open` creates the page with an optional period and returns readers for the
 * texts on screen. Expected times are mostly built from local date parts and compared as UTC text,
 * so they hold in any time zone. Tests that depend on the current time fix the clock before
 * opening the page.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { vi } from 'vitest';
import { AppNav } from '../../app/app-nav';
import { DateFieldComponent } from '../../app/date-field/date-field.component';
import { FakeNav, settle } from '../../app/testing/fake-remote';
import { HistoryFilter } from '../../models/period';
import { Events } from '../../platform/events';
import { FakePlatform, fakePlatform } from '../../platform/testing/fakes';
import { FilterHistPage } from './filter-hist.page';

describe('FilterHistPage', () => {
  let fakes: FakePlatform;
  let nav: FakeNav;
  let published: unknown[][];

  async function open(dados?: HistoryFilter) {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), ...fakes.providers, { provide: AppNav, useValue: nav }],
    });
    TestBed.inject(Events).subscribe('filter:historico', (...args) => published.push(args));
    const fixture = TestBed.createComponent(FilterHistPage);
    // Set before `detectChanges`, which runs `ngOnInit`; the period is copied there once.
    if (dados) fixture.componentRef.setInput('dados', dados);
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Reads the start picker first, then the end picker; a picker without a date shows `--`.
    const shown = () => [...host.querySelectorAll('.date-field-value')].map((b) => b.textContent!.trim());
    const buttons = () => [...host.querySelectorAll('.quick-row ion-button')].map((b) => b.textContent!.trim());
    return { fixture, page: fixture.componentInstance, host, shown, buttons };
  }

  beforeEach(() => {
    fakes = fakePlatform();
    nav = new FakeNav();
    published = [];
  });

  // Puts the real clock back even when a test fails halfway, so a fixed date cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('shows the history period in the pickers and publishes it again cut to whole seconds', async () => {
    // Month 2 is March, as months count from zero. The 250 ms are there to be cut off.
    const start = new Date(2021, 2, 4, 3, 0, 0, 250);
    const dados = { dataInicial: start.toISOString(), dataFinal: new Date(2021, 2, 4, 14, 45, 59, 999).toISOString() };
    const { page, shown, fixture } = await open(dados);
    expect(page._dados()).not.toBe(dados);
    // The milliseconds are already gone in the pickers' form, before anything is published.
    expect(new Date(page._dados().dataInicial).getTime()).toBe(start.getTime() - 250);
    expect(shown()).toEqual(['04 Mar 2021 03:00', '04 Mar 2021 14:45']);

    await page.backPage();
    fixture.detectChanges();
    expect(published).toEqual([
      [
        {
          dataInicial: new Date(2021, 2, 4, 3, 0, 0).toISOString(),
          dataFinal: new Date(2021, 2, 4, 14, 45, 59).toISOString(),
        },
      ],
    ]);
    // The caller's period keeps its 250 ms, since `backPage` rewrites only the page's own copy.
    expect(dados.dataInicial).toBe(start.toISOString());
    expect(nav.calls).toEqual([['pop', null, undefined]]);
  });

  it('offers the seven quick periods in screen order, and a tap shows its dates at once', async () => {
    // Only `Date` is faked; timers stay real, so waiting for the page to become stable still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 10, 15, 20, 7, 300));
    const { page, shown, buttons, host, fixture } = await open();
    expect(shown()).toEqual(['--', '--']);
    expect(buttons()).toEqual(['Hoje', 'Ontem', '24 horas', '48 horas', '03 dias', '05 dias', '07 dias']);

    // Index 6 is "07 dias", the last button of the second row. From 10 March 15:20:07 it goes back
    // seven days to 3 March at the same time of day.
    (host.querySelectorAll('.quick-row ion-button')[6] as HTMLElement).click();
    fixture.detectChanges();
    expect(shown()).toEqual(['03 Mar 2021 15:20', '10 Mar 2021 15:20']);

    await page.backPage();
    expect(published).toEqual([
      [
        {
          dataInicial: new Date(2021, 2, 3, 15, 20, 7).toISOString(),
          dataFinal: new Date(2021, 2, 10, 15, 20, 7).toISOString(),
        },
      ],
    ]);
  });

  it('publishes a start after the end unchanged, and a picker choice as the chosen time', async () => {
    const { page, host, fixture } = await open({
      dataInicial: '2021-03-04T03:00:00.000Z',
      dataFinal: '2021-03-05T03:00:00.000Z',
    });
    // The first date field on the page is the start date. Calling its `choose` also tests the
    // template's link from the field to `setDate`.
    const field = fixture.debugElement.queryAll((d) => d.componentInstance instanceof DateFieldComponent)[0]
      .componentInstance as DateFieldComponent;
    // Text without an offset is read as local time, which is why the expected value is built from
    // local parts.
    field.choose('2021-03-09T08:15:00');
    fixture.detectChanges();
    expect(host.querySelector('.date-field-value')!.textContent!.trim()).toBe('09 Mar 2021 08:15');
    await page.backPage();
    // The start, 9 March, now lies after the end, 5 March; the page neither swaps nor rejects
    // them.
    expect(published[0][0]).toEqual({
      dataInicial: new Date(2021, 2, 9, 8, 15, 0).toISOString(),
      dataFinal: '2021-03-05T03:00:00.000Z',
    });
  });

  it('publishes once and closes once on a double tap, filling a date left empty with today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 10, 9, 0, 0));
    // Only the start is empty, so only it is filled, with today's midnight; the end keeps its
    // given time although today's period has an end of its own.
    const { page } = await open({ dataInicial: '', dataFinal: '2021-03-10T12:00:00.000Z' });
    // Neither call is awaited, so the second arrives while the first is still running.
    void page.backPage();
    void page.backPage();
    await settle();
    expect(published).toEqual([
      [{ dataInicial: new Date(2021, 2, 10, 0, 0, 0).toISOString(), dataFinal: '2021-03-10T12:00:00.000Z' }],
    ]);
    // A second pop would also close the screen beneath this one.
    expect(nav.calls.length).toBe(1);
  });
});
