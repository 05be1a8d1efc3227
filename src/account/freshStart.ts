// Moved to @/nav (resetToStart); kept while importers switch over.
import { resetToStart } from '@/nav';

export const startOverAtFreshStart = resetToStart;
