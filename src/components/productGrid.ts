import { ref, type Ref } from 'vue';

/** Whether the latest first page of a list is still on its way; answers of earlier first pages do not count. */
export function createFirstPageFlag(): { loading: Ref<boolean>; begin(): () => void } {
  const loading = ref(false);
  let latest = 0;
  return {
    loading,
    begin() {
      const mine = ++latest;
      loading.value = true;
      return () => {
        if (mine === latest) loading.value = false;
      };
    },
  };
}
