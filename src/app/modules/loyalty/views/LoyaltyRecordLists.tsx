import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RuleOutlined from '@mui/icons-material/RuleOutlined';
import { tr } from '@/core/platform/translation';
import { sessionMayChooseAllBranches } from '@/core/services/sessionMayChooseAllBranches';
import { asText, type JsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import type { LoyaltyController } from '../controllers/LoyaltyController';
import { shown } from './loyaltyFormat';
import { _Cards } from './LoyaltyParts';

const hasBranch = (record: JsonMap): boolean => asText(record['branchId']) !== '';

/** What a card may do, and why not: the tooltip of a refused edit and toggle. */
export interface RecordAccess {
  active: boolean;
  editable: boolean;
  editTip: string;
  toggleTip: string;
}

export function ruleAccess(rule: JsonMap, lookups: JsonMap, mayChooseAllBranches = sessionMayChooseAllBranches()): RecordAccess {
  const managed = rule['isManaged'] === true;
  const editable = !managed && (hasBranch(rule) || lookups['canViewAllBranches'] === true);
  const shared = mayChooseAllBranches ? 'loyalty_company_rule_choose_all_branches' : 'loyalty_company_rule_read_only';
  const refusal = managed ? tr('loyalty_managed_rule_settings_only') : tr(shared);
  return { active: rule['isActive'] !== false, editable, editTip: editable ? tr('edit') : refusal, toggleTip: editable ? '' : refusal };
}

export function rewardAccess(reward: JsonMap, lookups: JsonMap, mayChooseAllBranches = sessionMayChooseAllBranches()): RecordAccess {
  const editable = hasBranch(reward) || lookups['canViewAllBranches'] === true;
  const refusal = tr(mayChooseAllBranches ? 'loyalty_company_reward_choose_all_branches' : 'loyalty_company_reward_read_only');
  return { active: reward['isActive'] !== false, editable, editTip: editable ? tr('edit') : refusal, toggleTip: editable ? '' : refusal };
}

interface CardProps {
  kind: 'rule' | 'reward';
  record: JsonMap;
  access: RecordAccess;
  busy: boolean;
  icon: ReactNode;
  subtitle: ReactNode;
  onEdit: () => void;
  onToggle: () => void;
}

/** A rule or reward card: title, details, edit button, status and the switch, each guarded by "edit". */
function RecordCard({ kind, record, access, busy, icon, subtitle, onEdit, onToggle }: CardProps) {
  const windowKey = kind === 'rule' ? 'loyalty_rules' : 'loyalty_rewards';
  const id = asText(record['id']);
  const enabled = access.editable && !busy;
  const stoppedKey = kind === 'rule' ? 'loyalty_rule_stopped' : 'loyalty_reward_stopped';
  const toggleKey = `loyalty_${access.active ? 'stop' : 'start'}_${kind}`;
  return (
    <Box data-testid={`loyalty-${kind}-${id}`}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ color: 'primary.main', pt: 0.25 }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{shown(record['nameAr'], '')}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
            {subtitle}
          </Typography>
        </Box>
        <MerchantActionGuard windowKey={windowKey} action="edit">
          <Tooltip title={access.editTip}>
            <span>
              <IconButton aria-label={access.editTip} disabled={!enabled} onClick={onEdit} data-testid={`loyalty-${kind}-edit-${id}`}>
                <EditOutlined />
              </IconButton>
            </span>
          </Tooltip>
        </MerchantActionGuard>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mt: 1 }}>
        <Typography variant="body2" sx={{ fontWeight: 600, color: access.active ? 'primary.main' : 'text.secondary' }} data-testid={`loyalty-${kind}-status-${id}`}>
          {tr(access.active ? 'active' : stoppedKey)}
        </Typography>
        <MerchantActionGuard windowKey={windowKey} action="edit">
          <Tooltip title={access.toggleTip}>
            <span>
              <Button
                variant="outlined"
                size="small"
                disabled={!enabled}
                startIcon={access.active ? <PauseRounded /> : <PlayArrowRounded />}
                onClick={onToggle}
                data-testid={`loyalty-${kind}-toggle-${id}`}
              >
                {tr(toggleKey)}
              </Button>
            </span>
          </Tooltip>
        </MerchantActionGuard>
      </Box>
    </Box>
  );
}

interface RulesProps {
  controller: LoyaltyController;
  onEdit: (rule: JsonMap) => void;
  onPreview: () => void;
}

export const _Rules = observer(function _Rules({ controller: c, onEdit, onPreview }: RulesProps) {
  return (
    <Box>
      <Button variant="outlined" startIcon={<CalculateOutlined />} onClick={onPreview} data-testid="loyalty-preview-rules">
        {tr('loyalty_preview_rules')}
      </Button>
      <Box sx={{ mt: '12px' }}>
        <_Cards
          testId="loyalty-rules"
          items={c.rules}
          card={(rule) => (
            <RecordCard
              kind="rule"
              record={rule}
              access={ruleAccess(rule, c.lookups)}
              busy={c.isSaving}
              icon={<RuleOutlined />}
              subtitle={`${tr('loyalty_points')}: ${shown(rule['points'], '')}  •  ${tr('loyalty_threshold')}: ${shown(rule['threshold'], '')}\n${nameForLanguage(rule['branchNameAr'], rule['branchNameEn']) || tr('loyalty_all_branches')} • ${nameForLanguage(rule['activityNameAr'], rule['activityNameEn']) || tr('loyalty_all_activities')}`}
              onEdit={() => onEdit(rule)}
              onToggle={() => void c.setRuleActive(rule, rule['isActive'] === false)}
            />
          )}
        />
      </Box>
    </Box>
  );
});

interface RewardsProps {
  controller: LoyaltyController;
  onEdit: (reward: JsonMap) => void;
}

export const _Rewards = observer(function _Rewards({ controller: c, onEdit }: RewardsProps) {
  return (
    <_Cards
      testId="loyalty-rewards"
      items={c.rewards}
      card={(reward) => (
        <RecordCard
          kind="reward"
          record={reward}
          access={rewardAccess(reward, c.lookups)}
          busy={c.isSaving}
          icon={<CardGiftcardOutlined />}
          subtitle={`${shown(reward['pointsCost'], '')} ${tr('loyalty_points')} • ${tr('loyalty_reward_value')}: ${shown(reward['rewardValue'], '')}`}
          onEdit={() => onEdit(reward)}
          onToggle={() => void c.setRewardActive(reward, reward['isActive'] === false)}
        />
      )}
    />
  );
});
