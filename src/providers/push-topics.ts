import type { PerfilUsuario } from '../app/dto/perfil-usuario';
import { asList } from '../models/empty';
import type { ReferenceItem } from '../models/reference-item';
import type { PushTopic } from './push-notify.provider';

/** The keys of the topics a user's profile has switched off; a profile without the list has none. */
export function blockedTopicKeys(perfil: PerfilUsuario | null | undefined): Set<string> {
  return new Set(asList<ReferenceItem>(perfil?.notificacoesBloqueadas).map((topic) => String(topic?.key)));
}

/** The back end's topic list as push topics, in its order, each marked unless its key is switched off. */
export function markTopics(topics: unknown, blocked: ReadonlySet<string>): PushTopic[] {
  return asList<ReferenceItem>(topics).map((topic) => ({
    ...topic,
    key: String(topic.key),
    check: !blocked.has(String(topic.key)),
  }));
}
