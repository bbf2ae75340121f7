import { createContext, useContext } from 'react';
import { wargaMessageField } from '../warga_form_rules';

/** The messages of the last save attempt, shown in the form's "Data belum lengkap:" box. */
export const FormMessagesContext = createContext<readonly string[]>([]);

/** The id of a message in that box, for the field it is about to point at. */
export function formMessageId(index: number): string {
  return `warga-form-message-${index}`;
}

/** The ids of the shown messages about the field `name`, or undefined when it has none. */
export function fieldMessageIds(messages: readonly string[], name: string): string | undefined {
  const ids = messages.flatMap((m, i) => (wargaMessageField(m) === name ? [formMessageId(i)] : []));
  return ids.length > 0 ? ids.join(' ') : undefined;
}

export function useFieldMessageIds(name: string): string | undefined {
  return fieldMessageIds(useContext(FormMessagesContext), name);
}
