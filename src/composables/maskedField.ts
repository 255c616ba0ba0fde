import { computed, ref, type Ref } from 'vue';

/**
 * A sensitive value the server already holds (an identity number): shown masked, and sent unchanged
 * unless the user types a new one. Focusing an editable field empties it for the new value; leaving
 * it empty brings the held value back.
 */
export function useMaskedField(value: Ref<string>, editable: () => boolean, mask: (value: string) => string) {
  const masked = ref(false);
  let held = '';

  return {
    /** the text the field shows instead of the value, while it shows the held one */
    display: computed(() => (masked.value ? mask(value.value) : undefined)),
    /** the value as the server holds it */
    hold(v: string): void {
      held = v;
      value.value = v;
      masked.value = v !== '';
    },
    onFocus(): void {
      if (!editable() || !masked.value) return;
      masked.value = false;
      value.value = '';
    },
    onBlur(): void {
      if (value.value !== '' || !held) return;
      value.value = held;
      masked.value = true;
    },
  };
}
