import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../app/app-nav';
import { DateFieldComponent } from '../../app/date-field/date-field.component';
import { oneShot } from '../../app/one-shot';
import { HistoryFilter, QuickPeriodLabel, mapPeriod, quickPeriod, toPickerForm, toUtcText } from '../../models/period';
import { Events } from '../../platform/events';

/** A quick-period button: its text and the label it hands to `defineDate`. */
interface QuickButton {
  text: string;
  label: QuickPeriodLabel;
}

/** "Filtro Histórico": edits a copy of the history's period; "Pesquisar" publishes it and closes. */
@Component({
  selector: 'page-filter-hist',
  templateUrl: './filter-hist.page.html',
  styleUrl: './filter-hist.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonButton,
    DateFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterHistPage implements OnInit {
  private readonly events = inject(Events);
  private readonly nav = inject(AppNav);

  /** The history's period in UTC text, or absent. */
  readonly dados = input<HistoryFilter>();

  readonly firstRow: QuickButton[] = [
    { text: 'Hoje', label: 'hoje' },
    { text: 'Ontem', label: 'ontem' },
    { text: '24 horas', label: '24' },
    { text: '48 horas', label: '48' },
  ];
  readonly secondRow: QuickButton[] = [
    { text: '03 dias', label: '03' },
    { text: '05 dias', label: '05' },
    { text: '07 dias', label: '07' },
  ];

  /** The period being edited, in the pickers' form; a record of this screen's own. */
  readonly _dados = signal<HistoryFilter>({ dataInicial: '', dataFinal: '' }, { equal: () => false });

  ngOnInit(): void {
    this._dados.set(mapPeriod(this.dados(), toPickerForm));
  }

  setDate(field: keyof HistoryFilter, picker: string): void {
    const dados = this._dados();
    dados[field] = picker;
    this._dados.set(dados);
  }

  defineDate(label: QuickPeriodLabel): void {
    const dados = this._dados();
    Object.assign(dados, quickPeriod(label, new Date()));
    this._dados.set(dados);
  }

  /** Publishes the period in UTC text and closes; a picker left without a date takes today's period. */
  readonly backPage = oneShot(async () => {
    const dados = this._dados();
    const today = quickPeriod('hoje', new Date());
    dados.dataInicial = toUtcText(dados.dataInicial || today.dataInicial);
    dados.dataFinal = toUtcText(dados.dataFinal || today.dataFinal);
    this.events.publish('filter:historico', dados);
    await this.nav.pop();
  });
}
