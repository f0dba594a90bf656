import type { HTMLAttributes, ReactNode } from "react";

import styles from "./EmptyState.module.css";
import { Text } from "./plain/Text";

export type EmptyStateProps = Omit<HTMLAttributes<HTMLDivElement>, "title"> & {
  icon?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  action?: ReactNode;
};

// Plain CSS: drawn by lazy screens inside the library's scope and by the shell outside it.
export function EmptyState({ icon, title, subtitle, action, className, ...divProps }: EmptyStateProps) {
  return (
    <div {...divProps} className={className ? `${styles.empty} ${className}` : styles.empty}>
      {icon}
      <Text variant="h5" component="h2" weight={700}>
        {title}
      </Text>
      {subtitle && <Text variant="body1">{subtitle}</Text>}
      {action && <div className={styles.action}>{action}</div>}
    </div>
  );
}
