import type { StageCompletionDialogs } from '../../controllers/ServiceOrderStageCompletion';
import { askSkipApprovalReason } from './stageActionDialogs';
import { showWorkCardPlaceholder } from './workCardPlaceholder';

/** The dialogs a stage completion opens on screen. */
export const stageCompletionDialogs: StageCompletionDialogs = {
  workCard: showWorkCardPlaceholder,
  skipApprovalReason: askSkipApprovalReason,
};
