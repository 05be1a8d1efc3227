/*
 * Shows the shared placeholder page, titled Compose, in its embedded form.
 */
import React from 'react';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function ComposerPage() {
  return <PlaceholderPage title="Compose" embedded />;
}
