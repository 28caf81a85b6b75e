import { observer } from 'mobx-react-lite';
import TextField from '@mui/material/TextField';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import type { WorkflowEditorState } from '../../controllers/WorkflowEditorState';

/** One per-language text in the content language; a change of language shows that language's text. */
export const WorkflowLocalizedTextField = observer(function WorkflowLocalizedTextField(props: {
  editor: WorkflowEditorState;
  map: JsonMap;
  labelKey: string;
  prefix: string;
  enabled?: boolean;
}) {
  const { editor, map } = props;
  const language = editor.contentLanguage;
  return (
    <TextField
      key={`${props.prefix}-${language}`}
      size="small"
      label={`${tr(props.labelKey)} *`}
      value={asText(map[language])}
      disabled={props.enabled === false}
      onChange={(e) => editor.setText(map, e.target.value)}
      sx={{ width: 320, maxWidth: '100%' }}
      slotProps={{ htmlInput: { 'data-testid': `${props.prefix}-${language}`, lang: language } }}
    />
  );
});
