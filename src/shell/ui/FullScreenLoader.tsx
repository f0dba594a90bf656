import { createPortal } from "react-dom";

import styles from "./FullScreenLoader.module.css";
import { Text } from "./plain/Text";

// One layer above dialogs and drawers (the library's modal layer), below the
// alert bar, so a message raised during a long operation is still seen. It is
// portalled to the end of the page so an open dialog does not hide it from
// screen readers. The same look as the static first frame of index.html.
export function FullScreenLoader() {
  return createPortal(
    <div role="status" aria-live="polite" className={styles.loader}>
      <img src="/zolt_logo_azul.png" alt="zolt logo" width={220} height={220} />
      <Text>Cargando...</Text>
    </div>,
    document.body,
  );
}
