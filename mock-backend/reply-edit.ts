/**
 * Edits of a JSON reply for the fault control: fields set to a value (null
 * included) or left out. A field is named by its path of keys joined by ".";
 * "*" stands for every element of a list (or every value of a record), so
 * `content.items.*.identificador` names the field in each entry of the list.
 */
export interface ReplyEdit {
  set?: Record<string, unknown>;
  omit?: string[];
}

function visit(node: unknown, keys: string[], apply: (parent: Record<string, unknown>, key: string) => void): void {
  if (node === null || typeof node !== 'object' || keys.length === 0) {
    return;
  }
  const [key, ...rest] = keys;
  const record = node as Record<string, unknown>;
  const children = key === '*' ? Object.keys(record) : [key];
  for (const child of children) {
    if (rest.length === 0) {
      apply(record, child);
    } else {
      visit(record[child], rest, apply);
    }
  }
}

/** A copy of `body` with the edits made; a path whose parent the body lacks changes nothing. */
export function editReply(body: unknown, edit: ReplyEdit): unknown {
  const copy: unknown = body === undefined ? undefined : structuredClone(body);
  for (const [path, value] of Object.entries(edit.set ?? {})) {
    visit(copy, path.split('.'), (parent, key) => {
      parent[key] = structuredClone(value);
    });
  }
  for (const path of edit.omit ?? []) {
    visit(copy, path.split('.'), (parent, key) => {
      delete parent[key];
    });
  }
  return copy;
}
