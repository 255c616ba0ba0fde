import { onScopeDispose, watch, type Ref } from 'vue';

/**
 * The system back, as overlays see it. An overlay that is open (the picture viewer, a picker, a popup,
 * a dialog, an action sheet, the update panel …) is a layer over its screen: back closes the top layer
 * only and leaves the screen where it was; the next back leaves the screen. The page stack hosts the
 * layers (it gives each one a history entry of its own); an overlay only says when it opens and closes.
 */
export interface BackLayer {
  /** back was pressed with this layer on top: close the overlay (its release then does nothing) */
  onBack(): void;
}

export interface BackLayerHost {
  opened(layer: BackLayer): void;
  /** the overlay closed by itself (a tap, a choice, its own timer), not by back */
  released(layer: BackLayer): void;
}

let host: BackLayerHost | null = null;

/** The page stack takes the layers over; returns the undo. */
export function hostBackLayers(next: BackLayerHost): () => void {
  host = next;
  return () => {
    if (host === next) host = null;
  };
}

/**
 * Declares an overlay that has just opened; `onBack` closes it when back is pressed. Returns the
 * release, to be called once the overlay has closed by any way (idempotent; after `onBack` it does nothing).
 */
export function openBackLayer(onBack: () => void): () => void {
  const owner = host;
  let open = true;
  const layer: BackLayer = {
    onBack() {
      if (!open) return;
      open = false;
      onBack();
    },
  };
  owner?.opened(layer);
  return () => {
    if (!open) return;
    open = false;
    owner?.released(layer);
  };
}

/**
 * For a widget whose overlay shows while `show` is true: back sets it to false. The layer follows
 * `show` at once (so that a navigation right after closing finds the history in order), and goes when
 * the widget does.
 */
export function useBackLayer(show: Ref<boolean>): void {
  let release: (() => void) | null = null;
  watch(
    show,
    (open) => {
      if (open && !release) {
        release = openBackLayer(() => {
          release = null;
          show.value = false;
        });
      } else if (!open && release) {
        const r = release;
        release = null;
        r();
      }
    },
    { immediate: true, flush: 'sync' },
  );
  onScopeDispose(() => {
    const r = release;
    release = null;
    r?.();
  });
}
