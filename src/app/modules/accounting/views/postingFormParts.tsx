import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { tr } from '@/core/platform/translation';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import type { DateFieldProblem } from '@/core/widgets/DateFieldChecks';
import { DATE_MAX, DATE_MIN } from './PostingFilters';

/** A posting document's date ("yyyy-MM-dd"), with "required_field" under it when a save found it empty. */
export function PostingDateField({
  label,
  value,
  onChange,
  onProblem,
  missing,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onProblem: (problem: DateFieldProblem | null) => void;
  missing: boolean;
  testId: string;
}) {
  return (
    <Box>
      <AppDateField
        label={label}
        value={parseLocalDay(value)}
        onChange={(day) => {
          if (day !== null) onChange(localDayText(day));
        }}
        required
        onProblem={onProblem}
        min={DATE_MIN}
        max={DATE_MAX}
        width={190}
        testId={testId}
      />
      {missing && (
        <Typography variant="caption" color="error" sx={{ display: 'block' }}>
          {tr('required_field')}
        </Typography>
      )}
    </Box>
  );
}

/** A line card's title ("Line" and its position) and its delete button. */
export function PostingLineHeading({ index, canDelete, onDelete, testId }: { index: number; canDelete: boolean; onDelete: () => void; testId: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontWeight: 700, flex: 1 }}>{`${tr('line')} ${index + 1}`}</Typography>
      <Tooltip title={tr('delete_line')}>
        <span>
          <IconButton disabled={!canDelete} onClick={onDelete} aria-label={tr('delete_line')} data-testid={`${testId}-delete`}>
            <DeleteOutlineRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** Cancel, save as draft and save and post; all three disabled while a write runs. */
export function PostingFormFooter({ prefix, saving, onClose, onSave }: { prefix: string; saving: boolean; onClose: () => void; onSave: (post: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1.5, p: 2, borderTop: 1, borderColor: 'divider' }}>
      <Button disabled={saving} onClick={onClose} data-testid={`${prefix}-cancel`}>
        {tr('cancel')}
      </Button>
      <Button
        variant="outlined"
        startIcon={saving ? <CircularProgress size={16} /> : <SaveOutlined />}
        disabled={saving}
        onClick={() => onSave(false)}
        data-testid={`${prefix}-save-draft`}
      >
        {tr('save_draft')}
      </Button>
      <Button
        variant="contained"
        startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <CheckRounded />}
        disabled={saving}
        onClick={() => onSave(true)}
        data-testid={`${prefix}-save-and-post`}
      >
        {tr('save_and_post')}
      </Button>
    </Box>
  );
}
