// The cut of a field to its longest content, shared by the one-line field and the text area.

/**
 * Cuts the field's content to `longest` characters, in the field as well, and gives the content.
 * Text still being composed by an input method is left alone: it is cut when it is committed.
 */
export function cutToLimit(field: HTMLInputElement | HTMLTextAreaElement, longest: number | undefined, event: Event): string {
  const text = field.value
  if (!longest || text.length <= longest || (event as InputEvent).isComposing) return text
  field.value = text.slice(0, longest)
  return field.value
}
