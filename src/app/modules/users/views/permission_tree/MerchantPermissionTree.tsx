/*
 * Draws the searchable tree of sections, windows and actions in which a merchant's permissions are
 * granted. Selection is controlled: every checkbox and bulk button asks `PermissionTreeModel` for
 * the next pair of key sets and passes it to `onChanged`, and the boxes change when the owner
 * hands new sets back. Search text and which parts are open are local state. The query goes
 * through the model to become sections, each section draws its window rows, and a row reports
 * clicks through callbacks instead of changing anything itself.
 */
import { memo, useMemo, useState, type ReactNode } from 'react';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Clear from '@mui/icons-material/Clear';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WebAssetOutlined from '@mui/icons-material/WebAssetOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr, trParams, translations } from '@/core/platform/translation';
import type { MerchantNavigationAction } from '../../models/MerchantNavigationAction';
import type { MerchantNavigationNode } from '../../models/MerchantNavigationNode';
import {
  PermissionTreeModel,
  type SelectionState,
  type TreeSelection,
  type TreeTexts,
} from './PermissionTreeModel';
import { disabledReasonText } from './disabledReasonText';

/**
 * The owner keeps both key sets and must feed back what `onChanged` delivers, or the boxes stay as
 * they were.
 */
export interface MerchantPermissionTreeProps {
  catalog: readonly MerchantNavigationNode[];
  selectedWindowKeys: ReadonlySet<string>;
  selectedPermissionKeys: ReadonlySet<string>;
  /**
   * False locks the checkboxes and bulk buttons; searching and opening sections or rows still
   * work.
   */
  enabled: boolean;
  /**
   * Receives the complete next sets, not a difference, already normalised by the model. Without
   * it, clicks have no effect on the selection.
   */
  onChanged?: (windowKeys: Set<string>, permissionKeys: Set<string>) => void;
  showBulkActions: boolean;
  /**
   * Starts the test ids and the ids under which open or closed state is remembered.
   */
  keyPrefix: string;
}

/**
 * Looked up by an action's `verb`; a verb with no entry here gets the plain check-circle icon in
 * the row.
 */
const verbIcons: Readonly<Record<string, ReactNode>> = {
  view: <VisibilityOutlined fontSize="small" />,
  create: <AddCircleOutline fontSize="small" />,
  edit: <EditOutlined fontSize="small" />,
  delete: <DeleteOutline fontSize="small" />,
  print: <PrintOutlined fontSize="small" />,
  import: <FileUploadOutlined fontSize="small" />,
  export: <FileDownloadOutlined fontSize="small" />,
  approve: <VerifiedOutlined fontSize="small" />,
};

/**
 * A checkbox with a third, mixed look. Mixed is passed as unchecked plus indeterminate, and
 * `onToggle` gets no value, because the caller derives the direction from the selection and not
 * from the browser's checked flag.
 */
function TriState({
  state,
  enabled,
  onToggle,
  testId,
}: {
  state: SelectionState;
  enabled: boolean;
  onToggle: () => void;
  testId: string;
}) {
  // The test id goes on the input element itself, so tests can click it and check whether it is
  // disabled.
  return (
    <Checkbox
      checked={state === 'checked'}
      indeterminate={state === 'mixed'}
      disabled={!enabled}
      onChange={onToggle}
      slotProps={{
        input: {
          'aria-checked': state === 'mixed' ? 'mixed' : state === 'checked',
          'data-testid': testId,
        } as object,
      }}
    />
  );
}

/** The one component that grants windows and their actions; the owner keeps the selection. */
export function MerchantPermissionTree(props: MerchantPermissionTreeProps) {
  const {
    catalog,
    selectedWindowKeys,
    selectedPermissionKeys,
    enabled,
    onChanged,
    showBulkActions,
    keyPrefix,
  } = props;
  const [typed, setTyped] = useState('');
  // Holds just the ids the user has flipped; an id not in the map follows its computed initial
  // state. Sections and window rows share the map, kept apart by the `-group-` and
  // `-window-actions-` parts of their ids.
  const [expanded, setExpanded] = useState<ReadonlyMap<string, boolean>>(new Map());
  // The model compares against lower-cased text and expects the query in this form. Typing only
  // spaces gives an empty query, which shows the whole catalogue.
  const query = typed.trim().toLowerCase();
  const language = translations.language || 'ar';
  // Rebuilt when the `catalog` reference changes, so an owner should pass the same array while its
  // content is the same.
  const model = useMemo(() => new PermissionTreeModel(catalog), [catalog]);
  // A key that `tr` returns unchanged counts as having no text. The resulting null lets the model
  // fall back to its own label, verb or spaced-out key. A new object per language also makes the
  // sections below recompute.
  const texts = useMemo<TreeTexts>(() => {
    void language;
    return { languageCode: language, translation: (k) => (tr(k) === k ? null : tr(k)) };
  }, [language]);
  // Sections depend on the catalogue, the query and the texts but not on the selection, so ticking
  // a box does not regroup them.
  const groups = useMemo(() => model.groups(query, texts), [model, query, texts]);
  // Copies, since the props are read-only sets while `TreeSelection` holds mutable ones; the
  // model's `emit` writes into the sets it is given.
  const selection: TreeSelection = {
    windowKeys: new Set(selectedWindowKeys),
    permissionKeys: new Set(selectedPermissionKeys),
  };
  // Taken over the whole catalogue, so the summary chip does not change while searching.
  const counts = model.counts(selection);
  const emit = (next: TreeSelection) => onChanged?.(next.windowKeys, next.permissionKeys);
  // A recorded flip outranks the initial state for good: a section closed by hand stays closed
  // even when a search would have opened it.
  const isOpen = (id: string, initial: boolean) => expanded.get(id) ?? initial;
  // Stores the opposite of what is on screen, so `initial` must be the same value the part was
  // drawn with. A section that starts open has no entry; the first click stores false, the next
  // one true.
  const flip = (id: string, initial: boolean) => setExpanded((m) => new Map(m).set(id, !isOpen(id, initial)));
  // Only a fully checked set is cleared; unchecked and mixed sets are filled. For a window with
  // view and edit where the window and view are held, 2 of 3 are selected, the state is mixed, and
  // a click adds edit.
  const toggleNodes = (nodes: readonly MerchantNavigationNode[]) =>
    emit(model.toggleNodes(nodes, model.selectionState(nodes, selection) !== 'checked', selection));

  // With no sections to draw, the message depends on the query: no search results if there is one,
  // otherwise no windows for this role.
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <TextField
        size="small"
        value={typed}
        label={tr('navigation_search_windows')}
        onChange={(e) => setTyped(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': `${keyPrefix}-search` },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment:
              typed !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    title={tr('clear')}
                    aria-label={tr('clear')}
                    onClick={() => setTyped('')}
                  >
                    <Clear fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : null,
          },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Chip
          size="small"
          data-testid={`${keyPrefix}-summary`}
          label={trParams('permission_tree_selected_summary', counts)}
        />
        {showBulkActions && (
          <Box sx={{ display: 'flex', gap: 1, marginInlineStart: 'auto' }}>
            <Button size="small" disabled={!enabled} onClick={() => emit(model.selectAll(selection))}>
              {tr('select_all')}
            </Button>
            <Button size="small" disabled={!enabled} onClick={() => emit(model.clearAll())}>
              {tr('clear_all')}
            </Button>
          </Box>
        )}
      </Box>
      {groups.length === 0 ? (
        <Box
          sx={{ display: 'grid', justifyItems: 'center', gap: 1, paddingBlock: 3, color: 'text.secondary' }}
        >
          <SearchOff />
          <Typography variant="body2">
            {tr(query !== '' ? 'navigation_no_search_results' : 'navigation_no_windows')}
          </Typography>
        </Box>
      ) : (
        groups.map((group) => {
          // Serves both as the React key and as the entry in `expanded`, so it has to stay the
          // same between renders.
          const id = `${keyPrefix}-group-${group.key}`;
          const open = isOpen(id, group.initiallyExpanded);
          // Locked windows are left out of both numbers: with three windows, one locked and one of
          // the others selected, the caption reads 1/2. During a search `group.nodes` holds the
          // matches alone, so the caption and the section checkbox cover just those.
          const available = group.nodes.filter((n) => n.available);
          // Counts windows and not actions, so 2/2 can stand beside a mixed checkbox when some
          // action is still unticked.
          const selected = available.filter((n) => selectedWindowKeys.has(n.key)).length;
          // The section checkbox sits outside the clickable label, so ticking it does not open or
          // close the section. Each row below gets the same condition as `initiallyOpen` and
          // inside `open`; the two must stay equal for a flip to reverse what is seen. A row
          // starts open during a search, when anything in it is selected, or when the catalogue
          // has a single leaf window. Until flipped by hand, it therefore opens when ticked and
          // closes when cleared.
          return (
            <Paper key={id} variant="outlined" sx={{ borderRadius: '8px', overflow: 'hidden' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, paddingInline: 1 }}>
                <TriState
                  state={model.selectionState(group.nodes, selection)}
                  enabled={enabled && available.length > 0}
                  onToggle={() => toggleNodes(group.nodes)}
                  testId={`${keyPrefix}-group-checkbox-${group.key}`}
                />
                <Box
                  sx={{ flex: 1, minWidth: 0, cursor: 'pointer', paddingBlock: 1 }}
                  onClick={() => flip(id, group.initiallyExpanded)}
                >
                  <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{group.label}</Typography>
                  <Typography variant="caption" color="text.secondary">
                    {`${selected}/${available.length} ${tr('permission_tree_windows')}`}
                  </Typography>
                </Box>
                <IconButton
                  size="small"
                  aria-expanded={open}
                  onClick={() => flip(id, group.initiallyExpanded)}
                >
                  <ExpandMore
                    sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
                  />
                </IconButton>
              </Box>
              <Collapse in={open} unmountOnExit>
                <Box sx={{ display: 'grid', gap: 0.5, padding: 1, paddingTop: 0 }}>
                  {group.nodes.map((node) => (
                    <WindowRow
                      key={node.key}
                      node={node}
                      model={model}
                      texts={texts}
                      selection={selection}
                      enabled={enabled}
                      keyPrefix={keyPrefix}
                      initiallyOpen={
                        query !== '' ||
                        model.selectionState([node], selection) !== 'unchecked' ||
                        model.leaves.length === 1
                      }
                      open={isOpen(
                        `${keyPrefix}-window-actions-${node.key}`,
                        query !== '' ||
                          model.selectionState([node], selection) !== 'unchecked' ||
                          model.leaves.length === 1,
                      )}
                      onFlip={(initial) => flip(`${keyPrefix}-window-actions-${node.key}`, initial)}
                      onToggleWindow={() => toggleNodes([node])}
                      onToggleAction={(action, checked) =>
                        emit(model.toggleAction(node, action, checked, selection))
                      }
                    />
                  ))}
                </Box>
              </Collapse>
            </Paper>
          );
        })
      )}
    </Box>
  );
}

interface WindowRowProps {
  node: MerchantNavigationNode;
  model: PermissionTreeModel;
  texts: TreeTexts;
  /**
   * The whole tree's selection, from which the row reads its own keys.
   */
  selection: TreeSelection;
  enabled: boolean;
  keyPrefix: string;
  /**
   * The state the row has without a recorded flip; it is handed back through `onFlip`, while
   * `open` is what is drawn.
   */
  initiallyOpen: boolean;
  open: boolean;
  onFlip: (initial: boolean) => void;
  onToggleWindow: () => void;
  /**
   * `checked` is the wanted new state; the model then adds or removes the view action and the
   * window as needed.
   */
  onToggleAction: (action: MerchantNavigationAction, checked: boolean) => void;
}

/**
 * One window with its checkbox, its caption and, if it has actions, a collapsible grid of them. It
 * keeps no state; the tree decides whether it is open and what is selected.
 */
const WindowRow = memo(function WindowRow(p: WindowRowProps) {
  const { node, model, texts, selection, enabled, keyPrefix } = p;
  const reason = disabledReasonText(node.disabledReason, node.available);
  // Empty for a window without a parent.
  const parent = model.parentLabel(node.parentKey ?? '', texts);
  // Empty pieces are dropped first, so the separator appears only between two real texts and the
  // caption vanishes when both are empty.
  const subtitle = [parent, reason].filter((t) => t !== '').join(' · ');
  // The tree must be enabled and the window available before its checkbox can be used.
  const reacts = enabled && node.available;
  const hasActions = node.actions.length > 0;
  // Clicking the row opens or closes the actions when there are some, even in a disabled tree;
  // without actions it toggles the window, provided the row reacts. The box around the checkbox
  // stops its clicks from bubbling, otherwise ticking it would also flip the row, or report the
  // same toggle twice on a window without actions.
  return (
    <Box sx={{ borderRadius: '6px', '&:hover': { backgroundColor: 'action.hover' } }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          cursor: hasActions || reacts ? 'pointer' : 'default',
        }}
        onClick={() => (hasActions ? p.onFlip(p.initiallyOpen) : reacts && p.onToggleWindow())}
      >
        <Box onClick={(e) => e.stopPropagation()}>
          <TriState
            state={model.selectionState([node], selection)}
            enabled={reacts}
            onToggle={p.onToggleWindow}
            testId={`${keyPrefix}-window-${node.key}`}
          />
        </Box>
        <Box sx={{ color: node.available ? 'primary.main' : 'text.disabled', display: 'flex' }}>
          {node.available ? <WebAssetOutlined fontSize="small" /> : <LockOutlined fontSize="small" />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, paddingBlock: 0.75 }}>
          <Typography variant="body2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            {node.label(texts.languageCode)}
          </Typography>
          {subtitle !== '' && (
            <Typography variant="caption" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        {hasActions && <ExpandMore fontSize="small" sx={{ transform: p.open ? 'rotate(180deg)' : 'none' }} />}
      </Box>
      {hasActions && (
        <Collapse in={p.open} unmountOnExit>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))',
              marginInlineStart: 5,
              marginBlockEnd: 1,
              border: 1,
              borderColor: 'divider',
              borderRadius: '6px',
              padding: 0.5,
            }}
          >
            {node.actions.map((action) => {
              // A locked window locks its actions too, whatever their own flags say. The checkbox
              // also needs this to be true, so a stored key for a locked action shows unticked.
              const counts = node.available && action.available;
              // The action's own reason comes first; the window's reason stands in when the action
              // has none.
              const text = disabledReasonText(action.disabledReason ?? node.disabledReason, counts);
              // Unlike the window boxes, an action has just two states, so the browser's new
              // checked value is passed on directly. The test id is on this wrapper, not on the
              // input.
              return (
                <Box
                  key={action.key}
                  sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
                  data-testid={`${keyPrefix}-action-${action.key}`}
                >
                  <Checkbox
                    size="small"
                    checked={counts && selection.permissionKeys.has(action.key)}
                    disabled={!enabled || !counts}
                    onChange={(e) => p.onToggleAction(action, e.target.checked)}
                  />
                  <Box sx={{ display: 'flex', color: counts ? 'text.secondary' : 'text.disabled' }}>
                    {counts ? (
                      (verbIcons[action.verb] ?? <CheckCircleOutline fontSize="small" />)
                    ) : (
                      <LockOutlined fontSize="small" />
                    )}
                  </Box>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography variant="body2">{model.actionLabel(action, texts)}</Typography>
                    {text !== '' && (
                      <Typography variant="caption" color="text.secondary">
                        {text}
                      </Typography>
                    )}
                  </Box>
                </Box>
              );
            })}
          </Box>
        </Collapse>
      )}
    </Box>
  );
});
