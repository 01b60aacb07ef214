import type { ContentItem, ContentItemFields } from '../../providers/content-provider';
import type { KindView } from './content-kinds';

/** What the edit form holds: each field's text as typed, and whether the item is shown as enabled. */
export interface ItemForm {
  title: string;
  enabled: boolean;
  values: Record<string, string>;
}

/** The form of an item, or of a new one (`null`): empty fields as empty texts. */
export function formOf(view: KindView, item: ContentItem | null): ItemForm {
  const values: Record<string, string> = {};
  for (const { name } of view.fields) {
    const value = item?.[name];
    values[name] = typeof value === 'string' ? value : '';
  }
  return { title: item?.title ?? '', enabled: item?.enabled ?? true, values };
}

/**
 * The item the form says, as the API takes it: every field of the kind, a blank one as empty (null; the
 * description, which is never null, as ''). The title and the description keep their spaces; the other fields
 * are trimmed, since a blank date or address is no value.
 */
export function fieldsOf(view: KindView, form: ItemForm): ContentItemFields {
  const fields: ContentItemFields = { title: form.title, enabled: form.enabled };
  for (const { name } of view.fields) {
    const text = form.values[name] ?? '';
    if (name === 'description') fields[name] = text;
    else fields[name] = text.trim() === '' ? null : text.trim();
  }
  return fields;
}
