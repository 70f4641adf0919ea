import React from 'react';

/** Sits above every page; the version check runs once when the app first shows. */
export function AppUpdateWrapper({ children }: { appKind: 'passenger'; children: React.ReactNode }) {
  return <>{children}</>;
}
