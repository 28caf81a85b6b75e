import type { StageCompletionDialogs } from '../../controllers/ServiceOrderStageCompletion';
import { askSkipApprovalReason } from './stageActionDialogs';
import { showWorkCardDialog } from './WorkCardDialog';

/** The dialogs a stage completion opens on screen. */
export const stageCompletionDialogs: StageCompletionDialogs = {
  workCard: showWorkCardDialog,
  skipApprovalReason: askSkipApprovalReason,
};
