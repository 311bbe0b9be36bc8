/*
 * Runs `AdminStorageProvider` over the in-memory platform fakes and checks where the parts of a
 * login end up: the tokens in the secure store, the rest in the key-value store, and a user put
 * together from both. The script loader is replaced by one that notes addresses, so no tag enters
 * the page. Each provider test starts with new fakes and a new injector. The last group checks how
 * `User` fills in and converts its fields.
 */
import { TestBed } from '@angular/core/testing';
import { LoginResponse } from '../app/dto/login';
import { Profile } from '../app/dto/profile';
import { User } from '../app/dto/user';
import { Events } from '../platform/events';
import { ScriptLoader } from '../platform/script-loader';
import { FakePlatform, fakePlatform } from '../platform/testing/fakes';
import { AdminStorageProvider } from './admin-storage.provider';

/**
 * Builds a complete login reply with new objects at each call, which matters because `setLogin`
 * writes the token into the reply it is given. The merge is shallow: passing `login` in
 * `overrides` replaces that whole object, so it must then be complete itself.
 */
export function loginReply(overrides: Partial<LoginResponse> = {}): LoginResponse {
  return {
    login: {
      ancestor: 7,
      cliente: 'Transportes Serra',
      email: 'ana@example.com',
      foto: 'https://example.com/ana.png',
      id: 41,
      integrador: 3,
      logo: 'https://example.com/logo.png',
      nome: 'Ana',
      perfil: 'CLIENTE',
      status: 'ATIVO',
      timezone: 'America/Sao_Paulo',
      abrangencia: { operador: 7, cliente: 12, departamento: 31 },
    },
    accessToken: 'access-1',
    accessTokenExpireAt: '2027-01-01T10:00:00.000Z',
    loginExpireAt: '2027-01-08T10:00:00.000Z',
    refreshToken: 'refresh-1',
    lgpdAgree: true,
    streetViewStatic: false,
    mapsGeocoding: true,
    mapsApiKey: 'key-1',
    ...overrides,
  };
}

describe('AdminStorageProvider', () => {
  let fakes: FakePlatform;
  let admin: AdminStorageProvider;
  let loaded: string[];

  beforeEach(() => {
    fakes = fakePlatform();
    loaded = [];
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: ScriptLoader, useValue: { load: async (src: string) => void loaded.push(src) } },
      ],
    });
    admin = TestBed.inject(AdminStorageProvider);
  });

  it('keeps the tokens out of the key-value store and in the secure entries', async () => {
    const reply = loginReply();
    admin.setLogin(reply);
    // `setLogin` is not awaited, so the stores are examined only after this read has resolved.
    const user = await admin.getDataStorage();

    // All values are searched as one text, so a token is found under whatever key or depth it was
    // stored.
    const stored = JSON.stringify([...fakes.store.data.values()]);
    expect(stored).not.toContain('access-1');
    expect(stored).not.toContain('refresh-1');
    expect(fakes.secure.data.get('dadosUserToken')).toBe('access-1');
    expect(fakes.secure.data.get('dadosUserRefreshToken')).toBe('refresh-1');
    expect(user?.token).toBe('access-1');
    expect(user?.refreshToken).toBe('refresh-1');
    expect(user?.clienteId).toBe('12');
    expect(reply.login.token).toBe('access-1');
  });

  it('publishes the new user before setLogin returns, with the reply settings stored', async () => {
    const seen: unknown[] = [];
    TestBed.inject(Events).subscribe('user:created', (user, time) => seen.push(user, typeof time));
    admin.setLogin(loginReply());

    // Nothing is awaited between `setLogin` and this line, so an event published even one
    // microtask later would fail here.
    expect((seen[0] as User).nome).toBe('Ana');
    expect(seen[1]).toBe('number');
    await admin.getDataStorage();
    expect(fakes.store.data.get('mapsGeocoding')).toBe(true);
    expect(fakes.store.data.get('mapsApiKey')).toBe('key-1');
    expect(loaded).toEqual(['/maps/api/js?key=key-1']);
  });

  it('gives no user when no login is stored, and an empty token for a missing entry', async () => {
    expect(await admin.getDataStorage()).toBeNull();
    // Writes the user straight to the store, leaving the secure entries missing.
    fakes.store.data.set('dadosUser', { nome: 'Bia' });
    const user = await admin.getDataStorage();
    expect(user?.nome).toBe('Bia');
    expect(user?.token).toBe('');
  });

  // Each of the four known words sets the flag at its own position. The match is exact:
  // 'gerencial' in lower case gets the same four false flags as 'MOTORISTA', which is not a known
  // word.
  it.each([
    ['ADMINISTRADOR', new Profile(true, false, false, false)],
    ['GERENCIAL', new Profile(false, true, false, false)],
    ['CLIENTE', new Profile(false, false, true, false)],
    ['DEPARTAMENTO', new Profile(false, false, false, true)],
    ['gerencial', new Profile()],
    ['MOTORISTA', new Profile()],
  ])('gives the profile of the role word %s', async (perfil, profile) => {
    fakes.store.data.set('dadosUser', { perfil });
    expect(await admin.getUserProfile()).toEqual(profile);
  });

  it('gives four false flags without a login or when the read fails', async () => {
    expect(await admin.getUserProfile()).toEqual(new Profile());
    // Overrides the read on this test's own fake, so the rejection has to be absorbed by
    // `getUserProfile` and does not carry over to other tests.
    fakes.store.get = () => Promise.reject(new Error('closed'));
    expect(await admin.getUserProfile()).toEqual(new Profile());
  });
});

describe('User', () => {
  it('takes the defaults for missing values and the text form of numbers', () => {
    // `ancestor` is read from the top level and `departamento` from `abrangencia`, the numbers 9
    // and 4 becoming '9' and '4'. The absent `cliente` gives an empty `clienteId`, while `id` and
    // `integrador` stay numbers and fall back to 0.
    const user = new User({ nome: 'Caio', ancestor: 9, abrangencia: { departamento: 4 } });
    expect(user.integrador).toBe(0);
    expect(user.id).toBe(0);
    expect(user.timezone).toBe('');
    expect(user.ancestor).toBe('9');
    expect(user.departamento).toBe('4');
    expect(user.clienteId).toBe('');
    expect(new User().perfil).toBe('');
    // An explicit null does not trigger a default value the way a missing field does, so it is
    // tried separately.
    expect(new User({ abrangencia: null }).operador).toBe('');
  });
});
