import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { environment } from '../../environments/environment';
import { AppNav } from '../../app/app-nav';
import { oneShot } from '../../app/one-shot';
import { LgpdTerms } from '../../app/dto/lgpd-terms';
import { LoginResponse } from '../../app/dto/login';
import { PerfilUsuario } from '../../app/dto/perfil-usuario';
import { ReferenceItem } from '../../models/reference-item';
import { StoredEmail } from '../../app/dto/stored-email';
import { User } from '../../app/dto/user';
import { RemoteApi, UNEXPECTED, messageOf } from '../../app/remote/remote-api';
import { asList } from '../../models/empty';
import { KeyValueStore } from '../../platform/key-value-store';
import { Overlays } from '../../platform/overlays';
import { PlatformInfo, PlatformName } from '../../platform/platform-info';
import { SecureStore } from '../../platform/secure-store';
import { unawaited } from '../../platform/serial-queue';
import { AdminStorageProvider } from '../../providers/admin-storage.provider';
import { PushNotifyProvider, PushTopic } from '../../providers/push-notify.provider';
import { blockedTopicKeys, markTopics } from '../../providers/push-topics';
import { ConsentDialogComponent } from './consent-dialog.component';
import { PushNoticeHandler } from './push-notice.handler';
import { SignOutWatch } from './sign-out-watch';

/** Secure entry of the remembered password, beside the remembered e-mail `savePwd`. */
export const REMEMBERED_PASSWORD_ENTRY = 'savePwdSenha';
export const NO_EMAIL_TEXT = 'Nenhum usuário (email) informado.';

/** The sign-in form. */
export interface DadosLogin {
  email: string;
  senha: string;
}

/**
 * The application identifier as sent in the credential block: on iOS every
 * "br" is removed together with the character after it.
 */
export function versionNameFor(platform: PlatformName, appId: string): string {
  return platform === 'ios' ? appId.replace(/br[\s\S]?/g, '') : appId;
}

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonContent, IonList, IonItem, IonIcon, IonInput, IonButton, IonLabel, IonToggle, ConsentDialogComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly remote = inject(RemoteApi);
  private readonly admin = inject(AdminStorageProvider);
  private readonly pushNotify = inject(PushNotifyProvider);
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SecureStore);
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(PlatformInfo);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(PushNoticeHandler);
  private readonly signOuts = inject(SignOutWatch);

  readonly _dadosLogin = signal<DadosLogin>({ email: '', senha: '' });
  readonly _salvarSenha = signal(false);
  /** The consent question while it is open. */
  readonly _consent = signal<LgpdTerms | null>(null);
  /** Keys of the notice topics that the user being signed in has switched off. */
  private _listPuskBlock = new Set<string>();

  ngOnInit(): void {
    void this.startUp();
  }

  ionViewDidEnter(): void {
    unawaited(this.store.set('versionName', versionNameFor(this.platform.name, environment.appId)));
  }

  setEmail(email: string | null | undefined): void {
    this._dadosLogin.update((form) => ({ ...form, email: email ?? '' }));
  }

  setSenha(senha: string | null | undefined): void {
    this._dadosLogin.update((form) => ({ ...form, senha: senha ?? '' }));
  }

  /** The form sent from the keyboard. */
  submit(event: Event): void {
    event.preventDefault();
    void this.doLogin();
  }

  /** With a stored login the user goes on at once; without one the form is filled from the remembered credentials. */
  private async startUp(): Promise<void> {
    const user = await this.admin.getDataStorage().catch(() => null);
    const loading = this.overlays.loading();
    if (user) {
      void this.continueSession();
      this.setOnNotification();
      void this.loadMapsScript();
    } else {
      void this.fillRemembered();
    }
    void loading.dismiss();
  }

  private async continueSession(): Promise<void> {
    if ((await this.store.get<boolean>('lgpdAgree')) !== true) {
      void this.presentAlert();
    } else if ((await this.store.get<boolean>('openPush')) === true) {
      unawaited(this.store.set('openPush', false));
    } else {
      void this.nav.setRoot('list');
    }
  }

  private async loadMapsScript(): Promise<void> {
    const key = await this.store.get<string>('mapsApiKey');
    if (key) {
      this.admin.loadMapsScript(key);
    }
  }

  private async fillRemembered(): Promise<void> {
    const remembered = await this.store.get<StoredEmail>('savePwd');
    if (!remembered) {
      return;
    }
    const senha = (await this.secure.get(REMEMBERED_PASSWORD_ENTRY)) ?? '';
    this._dadosLogin.set({ email: remembered.email ?? '', senha });
    this._salvarSenha.set(true);
  }

  /**
   * The sign-in sequence, once per tap: it runs until the consent question
   * has opened or the trackables list has become the root.
   */
  readonly doLogin = oneShot(() => this.signIn());

  private async signIn(): Promise<void> {
    const versionName = (await this.store.get<string>('versionName')) ?? '';
    const { email, senha } = this._dadosLogin();
    let reply: LoginResponse;
    try {
      reply = await this.remote.authenticationService(email, senha, versionName);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
      return;
    }
    this.admin.setLogin(reply);
    unawaited(this.store.set('emailLogged', { email } satisfies StoredEmail));
    this.rememberCredentials(email, senha);
    this.remote.setLayerOSM();
    const next = reply.lgpdAgree !== true ? this.presentAlert() : this.goToListPage();
    this.setOnNotification();
    const user = new User({ ...reply.login, accessTokenExpireAt: '', loginExpireAt: '', refreshToken: '' });
    void this.loadListPush(user);
    void this.loadPermissions(user);
    await next;
  }

  private rememberCredentials(email: string, senha: string): void {
    if (this._salvarSenha()) {
      unawaited(this.store.set('savePwd', { email } satisfies StoredEmail));
      unawaited(this.secure.set(REMEMBERED_PASSWORD_ENTRY, senha));
    } else {
      unawaited(this.store.remove('savePwd'));
      unawaited(this.secure.remove(REMEMBERED_PASSWORD_ENTRY));
    }
  }

  /**
   * Opens the trackables list as root, with the first active client as the
   * list's preset when none is stored. When the client list cannot be read
   * its failure is shown and the list opens without a preset; once the user
   * has been signed out meanwhile, it does not open.
   */
  async goToListPage(): Promise<void> {
    const signedIn = this.signOuts.watch();
    if ((await this.store.get('cliente')) === null) {
      try {
        const clients = asList<ReferenceItem>(
          await this.remote.executeGet<ReferenceItem[]>('/referencia/cliente', 'ativo=true', false),
        );
        if (clients.length > 0) {
          unawaited(this.store.set('cliente', clients[0].key));
        }
      } catch (error) {
        void this.overlays.toast(messageOf(error));
      }
    }
    if (signedIn()) {
      void this.nav.setRoot('list');
    }
  }

  /** Reads the topics the user has switched off, then sets up the push topics. */
  async loadListPush(user: User): Promise<void> {
    const signedIn = this.signOuts.watch();
    let perfil: PerfilUsuario;
    try {
      perfil = await this.remote.executeGet<PerfilUsuario>(`/perfil-usuario/${user.id}`, '', true);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
      return;
    }
    this._listPuskBlock = blockedTopicKeys(perfil);
    if (signedIn()) {
      void this.refreshListPush(user, signedIn);
    }
  }

  /**
   * Reads the topic list and subscribes the topics the user receives; nothing
   * is subscribed once the login has been signed out meanwhile.
   */
  async refreshListPush(user: User, signedIn = this.signOuts.watch()): Promise<void> {
    let lista: PushTopic[];
    try {
      lista = markTopics(await this.remote.executeGet<ReferenceItem[]>('/referencia/topicoPush', '', true), this._listPuskBlock);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
      return;
    }
    if (signedIn()) {
      this.pushNotify.setTopic(user, lista);
    }
  }

  /** Stores the user's permission flags as the profile gives them. */
  private async loadPermissions(user: User): Promise<void> {
    let perfil: PerfilUsuario;
    try {
      perfil = await this.remote.executeGet<PerfilUsuario>(`/perfil-usuario/${user.id}`, '', false);
    } catch (error) {
      console.warn('permission flags not read:', messageOf(error));
      return;
    }
    unawaited(this.store.set('bloqueioHabilitado', perfil?.bloqueioHabilitado));
    unawaited(this.store.set('ativarSaidaHabilitado', perfil?.ativarSaidaHabilitado));
    unawaited(this.store.set('enviarSmsHabilitado', perfil?.enviarSmsHabilitado));
  }

  /**
   * Asks for the privacy consent. When its text cannot be read the failure is
   * shown and the login is forgotten: the user stays here, signed out, and
   * the next sign-in asks again.
   */
  async presentAlert(): Promise<void> {
    let terms: unknown;
    try {
      terms = await this.remote.executeGetLogin<unknown>('/usuario/lgpd/', '', false);
    } catch (error) {
      this.consentUnread(messageOf(error));
      return;
    }
    if (typeof terms !== 'object' || terms === null || Array.isArray(terms)) {
      // An empty or unreadable reply would leave the user signed in without the question.
      this.consentUnread(UNEXPECTED);
      return;
    }
    this._consent.set(terms as LgpdTerms);
  }

  private consentUnread(message: string): void {
    void this.overlays.toast(message);
    this.pushNotify.forgetLogin();
  }

  /** "Não aceito": the sign-out sequence. */
  refuseConsent(): void {
    if (this.answerConsent()) {
      this.pushNotify.removeTopic();
    }
  }

  /** "Aceitar", once per tap: sends the consent, then opens the list. */
  readonly acceptConsent = oneShot(async () => {
    const terms = this.answerConsent();
    if (!terms) {
      return;
    }
    try {
      await this.remote.executePostLogin('/usuario/lgpd', { versao: terms?.versao }, true);
    } catch (error) {
      void this.overlays.toast(messageOf(error));
      return;
    }
    unawaited(this.store.set('lgpdAgree', true));
    await this.goToListPage();
  });

  /** Closes the consent question and gives it; null once it has been answered. */
  private answerConsent(): LgpdTerms | null {
    const terms = this._consent();
    this._consent.set(null);
    return terms;
  }

  /** "Esqueceu sua senha?" */
  async lembrarSenha(): Promise<void> {
    const { email } = this._dadosLogin();
    if (!email) {
      void this.overlays.toast(NO_EMAIL_TEXT);
      return;
    }
    await this.overlays.alert({
      header: 'Esqueceu sua Senha?',
      message: 'ATENÇÃO! Deseja realmente refazer sua senha?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Enviar Senha', handler: () => void this.sendNewPassword(email) },
      ],
    });
  }

  /** "Enviar Senha", once per tap. */
  private readonly sendNewPassword = oneShot(async (email: string) => {
    try {
      await this.remote.forgotPasswordService(email);
      void this.overlays.toast(`Nova senha enviada para ${email}`, 5000, 'top');
    } catch (error) {
      void this.overlays.toast(messageOf(error), 5000, 'top');
    }
  });

  /** Registers the push-message handler of the run (the first call does, later calls change nothing). */
  setOnNotification(): void {
    this.notices.register();
  }
}
