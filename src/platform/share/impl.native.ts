/*
 * Opens React Native's share sheet; a non-empty subject also serves as title and dialog title.
 */
import { Share as RNShare } from 'react-native';

import type { Share } from './index';

export function createShare(): Share {
  return {
    async shareText({ message, subject }) {
      await RNShare.share(
        subject ? { message, title: subject } : { message },
        subject ? { subject, dialogTitle: subject } : undefined,
      );
    },
  };
}
