/** The management back end under /rest: sign-in, renewal, passwords and the privacy consent. */
import { decodeCredentialBlock } from './credentials';
import { CLIENTS, isoTime } from './fleet';
import { authorize, Ctx, fail, headerValue, ok, parseJson, refuse, Reply, route, Route } from './http';
import { ANCESTOR, DEMO_USERS, DemoUser, SETTINGS } from './settings';
import type { MockState, Session } from './state';

/**
 * Signs users in, renews their sessions, and lets them change passwords and give or revoke the
 * privacy consent. Sign-in, renewal and password change read their fields from the authorization
 * header, while the consent and profile handlers find the user through authorize and the access
 * token. Changes go to the record that state.userData gives for the user, not to DEMO_USERS.
 * signIn and renew both end in loginResponse, so the app gets the same shape from either.
 */
export const LGPD_LINK = '/files/lgpd/politica-de-privacidade.html';

/**
 * Ignores case on both sides, so an e-mail typed with capitals still finds its user.
 */
function userByEmail(email: string): DemoUser | undefined {
  return DEMO_USERS.find((u) => u.email.toLowerCase() === email.toLowerCase());
}

/**
 * The caller decides what the three fields mean: signIn and renew read two of them, changePassword
 * all three. When nothing can be decoded, refuse throws, so callers need no check of their own.
 */
function credentialFields(ctx: Ctx): [string, string, string] {
  return decodeCredentialBlock(headerValue(ctx.headers['authorization'])) ?? refuse(400, 'Credenciais não informadas ou mal formadas');
}

/** The `LoginResponse` of a sign-in or a renewal. */
function loginResponse(state: MockState, session: Session, accessToken: string, accessExpireAtMs: number, timezone: string): Reply {
  const u = session.user;
  const client = CLIENTS.find((c) => c.key === u.clienteKey);
  const data = state.userData(u);
  // The scope grows with the user's keys: the operator is present for everyone, client and
  // department only when the user has them.
  const abrangencia: Record<string, number> = { operador: ANCESTOR };
  if (u.clienteKey) {
    abrangencia['cliente'] = u.clienteKey;
  }
  if (u.departamentoKey) {
    abrangencia['departamento'] = u.departamentoKey;
  }
  return ok({
    login: {
      ancestor: ANCESTOR,
      cliente: client?.value ?? 'Zuna Telemetria',
      email: u.email,
      foto: `/files/usuarios/${u.id}.png`,
      id: u.id,
      integrador: 3,
      logo: '/files/logos/zuna.png',
      nome: u.nome,
      perfil: u.perfil,
      status: 'ATIVO',
      timezone,
      abrangencia,
    },
    accessToken,
    accessTokenExpireAt: isoTime(accessExpireAtMs),
    loginExpireAt: isoTime(session.loginExpireAtMs),
    refreshToken: session.refreshToken,
    lgpdAgree: data.lgpdAgree,
    streetViewStatic: u.streetViewStatic,
    mapsGeocoding: u.mapsGeocoding,
    mapsApiKey: u.mapsApiKey,
  });
}

function signIn(ctx: Ctx, [zone]: string[]): Reply {
  const [email, password] = credentialFields(ctx);
  const user = userByEmail(email);
  // An unknown e-mail and a wrong password get the same reply, so the app cannot tell which one
  // failed.
  if (!user || ctx.state.userData(user).password !== password) {
    return fail(400, 'Usuário ou senha inválidos');
  }
  const { session, accessToken, accessExpireAtMs } = ctx.state.signIn(user);
  // The zone travels as one path segment, which cannot hold a slash, so "America@Sao_Paulo" stands
  // for "America/Sao_Paulo". An empty segment falls back to that same zone.
  return loginResponse(ctx.state, session, accessToken, accessExpireAtMs, zone ? zone.replaceAll('@', '/') : 'America/Sao_Paulo');
}

/** Renewal: the refresh token stays the session's, so renewals that overlap all succeed. */
function renew(ctx: Ctx): Reply {
  const [email, refreshToken] = credentialFields(ctx);
  const session = ctx.state.sessions.get(refreshToken);
  // The token must belong to the e-mail sent with it, and a login that ends exactly now already
  // counts as expired.
  if (!session || session.user.email.toLowerCase() !== email.toLowerCase() || session.loginExpireAtMs <= ctx.state.now()) {
    return fail(401, 'Sessão expirada. Entre novamente.');
  }
  const { accessToken, accessExpireAtMs } = ctx.state.grantAccess(session);
  return loginResponse(ctx.state, session, accessToken, accessExpireAtMs, 'America/Sao_Paulo');
}

/**
 * Only looks the e-mail up and answers; the stored password stays as it is.
 */
function forgotPassword(ctx: Ctx, [email]: string[]): Reply {
  return userByEmail(email) ? ok({ message: `Nova senha enviada para ${email}` }) : fail(404, 'E-mail não cadastrado');
}

function changePassword(ctx: Ctx): Reply {
  const [email, current, next] = credentialFields(ctx);
  const user = userByEmail(email);
  if (!user || ctx.state.userData(user).password !== current) {
    return fail(400, 'Senha atual incorreta');
  }
  if (!next) {
    return fail(400, 'A nova senha não pode ser vazia');
  }
  // signIn compares against this same record, so the next sign-in needs the new password.
  // authorize never looks at passwords, so access tokens already granted keep working.
  ctx.state.userData(user).password = next;
  return ok({ message: 'Senha alterada com sucesso' });
}

function consentText(ctx: Ctx): Reply {
  authorize(ctx);
  return ok({ versao: SETTINGS.lgpdVersao, link: LGPD_LINK, descricao: 'Política de Privacidade ZUNA' });
}

/**
 * The version is null without consent, but the date of the last change is reported either way.
 */
function userRecord(ctx: Ctx): Reply {
  const { user } = authorize(ctx);
  const data = ctx.state.userData(user);
  return ok({
    id: user.id,
    nome: user.nome,
    email: user.email,
    perfil: user.perfil,
    lgpdAgree: data.lgpdAgree,
    lgpdVersao: data.lgpdAgree ? SETTINGS.lgpdVersao : null,
    lgpdDataAlteracao: isoTime(data.lgpdDataAlteracaoMs),
  });
}

function giveConsent(ctx: Ctx): Reply {
  const { user } = authorize(ctx);
  // Valid JSON can still be null, hence the check of the body itself before its version. The
  // version is echoed in the reply and not stored.
  const body = parseJson(ctx) as { versao?: unknown } | null;
  if (!body || typeof body.versao !== 'string' || !body.versao) {
    return fail(400, 'Versão da política não informada');
  }
  const data = ctx.state.userData(user);
  data.lgpdAgree = true;
  data.lgpdDataAlteracaoMs = ctx.state.now();
  return ok({ versao: body.versao, lgpdAgree: true, lgpdDataAlteracao: isoTime(data.lgpdDataAlteracaoMs) });
}

function revokeConsent(ctx: Ctx): Reply {
  const { user } = authorize(ctx);
  const data = ctx.state.userData(user);
  data.lgpdAgree = false;
  // Giving and revoking write the same field, so it holds the time of the latest change in either
  // direction.
  data.lgpdDataAlteracaoMs = ctx.state.now();
  return ok({ lgpdAgree: false, lgpdDataAlteracao: isoTime(data.lgpdDataAlteracaoMs) });
}

/**
 * The patterns are anchored at both ends and no two with the same method overlap, so their order
 * does not matter. The sign-in zone may be empty, whereas the forgotten-password route needs at
 * least one character of e-mail.
 */
export const managementRoutes: Route[] = [
  route('POST', /^\/rest\/login\/v2\/vorn\/([^/]*)$/, signIn),
  route('POST', /^\/rest\/login\/v2\/refresh\/?$/, renew),
  route('PUT', /^\/rest\/login\/v2\/forgot\/vorn\/([^/]+)$/, forgotPassword),
  route('PUT', /^\/rest\/login\/v2\/pass\/?$/, changePassword),
  route('GET', /^\/rest\/usuario\/lgpd\/?$/, consentText),
  route('POST', /^\/rest\/usuario\/lgpd\/?$/, giveConsent),
  route('DELETE', /^\/rest\/usuario\/lgpd\/?$/, revokeConsent),
  route('GET', /^\/rest\/usuario\/perfil\/?$/, userRecord),
];
