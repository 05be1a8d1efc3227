/*
 * Shows a page titled "Profile picture" and ignores the params it is given.
 */
import React from 'react';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

import type { UpdateProfilePicturePageParams } from './types';

export function UpdateProfilePicturePage(_params: UpdateProfilePicturePageParams) {
  return <PlaceholderPage title="Profile picture" />;
}
