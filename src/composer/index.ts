export { ComposerDraftService, type LeaveConfirmation } from './composerDraftService';
export { ComposerPage } from './placeholders';
