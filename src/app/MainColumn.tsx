import type { ReactNode } from "react";

import styles from "./MainColumn.module.css";

// What the column keeps free below its content: room for the fixed bottom
// navigation of phones ("bottomBar"), the desktop's margin ("wide"), or
// only the bottom inset ("inset").
export type MainColumnRoom = "bottomBar" | "wide" | "inset";

export type MainColumnProps = {
  room: MainColumnRoom;
  // Slightly narrower than the window, as the phone's screens with their own row are.
  narrow?: boolean;
  children: ReactNode;
};

// The centred, bounded main column the app's layouts share.
export function MainColumn({ room, narrow = false, children }: MainColumnProps) {
  return (
    <main className={[styles.column, styles[room], narrow && styles.narrow].filter(Boolean).join(" ")}>
      {children}
    </main>
  );
}
