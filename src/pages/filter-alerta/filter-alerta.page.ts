/*
 * Lets the user edit the alert filter and hands it back through an event rather than a return
 * value. On opening it copies the incoming filter into a record of its own, with dates turned to
 * the pickers' form, then reads the profile and loads the lists. Changes made through the pickers
 * go into that one record, and choosing a client also reloads the trackables. Confirming turns the
 * dates back to UTC text, publishes the record and leaves the page.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../app/app-nav';
import { DateFieldComponent } from '../../app/date-field/date-field.component';
import { Profile } from '../../app/dto/profile';
import { oneShot } from '../../app/one-shot';
import { RemoteApi, messageOf } from '../../app/remote/remote-api';
import { queryValue } from '../../app/remote/url-parts';
import { AlertFilter, newAlertFilter } from '../../models/alert';
import { RecordKey } from '../../models/empty';
import { isAll, withAllEntry } from '../../models/map-filter';
import { toPickerForm, toUtcText } from '../../models/period';
import { ReferenceItem } from '../../models/reference-item';
import { TextIndex } from '../../models/text-search';
import { Events } from '../../platform/events';
import { Overlays } from '../../platform/overlays';
import { AdminStorageProvider } from '../../providers/admin-storage.provider';

/**
 * The text the client search looks at; an entry without a value counts as empty text instead of
 * "null" or "undefined".
 */
const entryText = (entry: ReferenceItem) => String(entry.value ?? '');

/** "Fitros Alertas": edits a copy of the alert list's filter; "Pesquisar" publishes it and closes. */
@Component({
  selector: 'page-filter-alerta',
  templateUrl: './filter-alerta.page.html',
  styleUrl: './filter-alerta.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
      IonItem,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonButton,
    DateFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterAlertaPage implements OnInit {
  private readonly remote = inject(RemoteApi);
  private readonly admin = inject(AdminStorageProvider);
  private readonly events = inject(Events);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(AppNav);

  /** The alert list's filter, dates in UTC text. */
  readonly dados = input<AlertFilter>();

  /** The record being edited, dates in the pickers' form; a record of this screen's own. */
  readonly _dados = signal<AlertFilter>(newAlertFilter(), { equal: () => false });
  readonly _profileUser = signal(new Profile());
  /**
   * The clients shown now, which a search narrows.
   */
  readonly _listClientes = signal<ReferenceItem[]>([]);
  private _listClientesBkp = new TextIndex<ReferenceItem>([], entryText);
  readonly _listRastreaveis = signal<ReferenceItem[]>([]);

  /**
   * Decides whether clients are loaded at all; it is meaningful only after `start` has stored the
   * profile.
   */
  readonly managesClients = computed(() => this._profileUser().admin || this._profileUser().gerencial);

  /** Number of the trackable load issued last; an earlier one's reply is not shown. */
  private lastTrackableLoad = 0;

  ngOnInit(): void {
    const dados = this.dados();
    if (dados) {
      // A new object, so edits never reach the caller's filter. It must be set before `start`,
      // whose trackable load reads the client from it.
      this._dados.set({
        dataInicial: toPickerForm(dados.dataInicial),
        dataFinal: toPickerForm(dados.dataFinal),
        cliente: dados.cliente,
        rastreavel: dados.rastreavel,
      });
    }
    void this.start();
  }

  private async start(): Promise<void> {
    // Awaited first because `carregaClientes` checks the profile's rights. The two loads then run
    // side by side, and each reports its own failure, so one failing does not stop the other.
    this._profileUser.set(await this.admin.getUserProfile());
    void this.carregaClientes();
    void this.carregaRastreaveis();
  }

  async carregaClientes(): Promise<void> {
    if (!this.managesClients()) return;
    try {
      const clientes = withAllEntry(await this.remote.executeGet<ReferenceItem[]>('/referencia/cliente', 'ativo=true', true));
      // Index and shown list are replaced together from the same entries; otherwise a search would
      // return clients of an older load.
      this._listClientesBkp = new TextIndex(clientes, entryText);
      this._listClientes.set(clientes);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
    }
  }

  async carregaRastreaveis(): Promise<void> {
    const cliente = this._dados().cliente;
    const query = isAll(cliente) ? 'ativo=true' : `ativo=true&cliente=${queryValue(cliente)}`;
    // Taken before the request is sent, so the numbers follow the order of choosing, not the order
    // of the replies.
    const load = ++this.lastTrackableLoad;
    try {
      const rastreaveis = withAllEntry(await this.remote.executeGet<ReferenceItem[]>('/referencia/rastreavel', query, true));
      // If client 12 took number 2 and client 15 number 3, a late reply to 2 is dropped here.
      if (load === this.lastTrackableLoad) this._listRastreaveis.set(rastreaveis);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
    }
  }

  getItems(event: CustomEvent<{ value?: string | null }>): void {
    this._listClientes.set(this._listClientesBkp.matching(event.detail.value));
  }

  /** A new client: its trackables are loaded, and the chosen trackable stays as it was. */
  chooseCliente(key: RecordKey): void {
    // The edit comes first because the load takes its client from the edited record, not from an
    // argument.
    this.edit({ cliente: key });
    void this.carregaRastreaveis();
  }

  chooseRastreavel(key: RecordKey): void {
    this.edit({ rastreavel: key });
  }

  setDate(field: 'dataInicial' | 'dataFinal', picker: string): void {
    // Kept in the pickers' form until `backPage` converts it.
    this.edit({ [field]: picker });
  }

  /** Publishes the filter with its dates in UTC text and closes; a picker left empty stays empty. */
  readonly backPage = oneShot(async () => {
    // The conversion changes the edited record itself, and that same record is what subscribers
    // receive. `oneShot` keeps a double tap from converting and publishing it twice.
    const dados = this._dados();
    dados.dataInicial = toUtcText(dados.dataInicial);
    dados.dataFinal = toUtcText(dados.dataFinal);
    // Published before the page is popped, so the event is already out when navigation starts.
    this.events.publish('filter:alertas', dados);
    await this.nav.pop();
  });

  private edit(change: Partial<AlertFilter>): void {
    const dados = this._dados();
    Object.assign(dados, change);
    // The record is the same object as before, so this notifies readers only because the signal's
    // `equal` returns false; with the default comparison the pickers would not refresh.
    this._dados.set(dados);
  }

}
