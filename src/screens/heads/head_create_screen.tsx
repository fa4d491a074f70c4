// Creates a group or a ledger of the chart of accounts, or edits or deletes one. Pushed as a
// page it closes with a result; embedded in the chart's wide pane it hands the result to its
// host and stays, clearing itself after a create for the next head.

import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type FormEvent, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import type { HeadModel } from '../../models/head_model';
import { PageRouteContext, usePopGuard } from '../../navigation';
import { headsCrudProvider } from '../../providers/head_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { AsyncValue, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, cssColorAt } from '../../theme/argb';
import {
  type BalanceSide,
  defaultOpeningSide,
  splitOpening,
  toSignedOpening,
} from '../../utils/opening_balance';
import { EditorPane, EditorSaveButton } from '../../widgets/form/editor_pane';
import { FormSection } from '../../widgets/form/form_section';
import { OpeningBalanceField } from '../../widgets/form/opening_balance_field';
import { confirmDestructive } from '../../widgets/heads/confirm_dialog';
import { MasterShimmer } from '../../widgets/loading/master_shimmer';
import { showHeadSelectionSheet } from '../../widgets/selection/head_selection_sheet';
import { ModernInlineError } from '../../widgets/state/modern_inline_error';
import { DEFAULT_SNACK_BAR_DURATION_MS } from '../../widgets/state/quilvex_snack_bars';

/** What the editor hands back: "success" after a create or update, "delete" after a delete. */
export interface HeadEditorResult {
  readonly message: string;
  /**
   * Lets the host tell a removed head from a saved one, as the message is only text to show.
   */
  readonly type: 'success' | 'delete';
  /** After a create, when the reply carried the new head. */
  readonly head?: HeadModel;
}

/**
 * With `head` the editor edits that head; without it, it creates one, and `parent` and
 * `presetIsGroup` then say where and of which kind.
 */
export interface HeadCreateScreenProps {
  readonly head?: HeadModel;
  readonly parent?: HeadModel;
  /**
   * Three cases: true or false settles the kind and hides the choice, undefined lets the user
   * choose between ledger and group.
   */
  readonly presetIsGroup?: boolean;
  readonly embedded?: boolean;
  readonly onRequestCreateNew?: () => void;
  /**
   * Called only when embedded; a page gives its result to whoever pushed it by popping with it.
   */
  readonly onFinished?: (result: HeadEditorResult) => void;
}

const TYPE_LABELS: Readonly<Record<string, string>> = {
  EXP: 'Expenses',
  AST: 'Assets',
  LIB: 'Liabilities',
  INC: 'Income',
  CAP: 'Capital / Equity',
};

/**
 * The lookup is in capitals, so "exp" reads Expenses. A code without a label is returned in its
 * own spelling.
 */
export function headTypeLabel(type: string): string {
  return TYPE_LABELS[type.toUpperCase()] ?? type;
}

/**
 * An edited head comes before the preset. The preset is compared with true and false explicitly,
 * because undefined has a title of its own.
 */
export function headEditorTitle(props: Pick<HeadCreateScreenProps, 'head' | 'presetIsGroup'>): string {
  if (props.head) return 'Edit Account';
  if (props.presetIsGroup === true) return 'Add Sub Group';
  if (props.presetIsGroup === false) return 'Add Ledger';
  return 'New Account';
}

/**
 * Everything the user can change, kept as one value so that it can be set, reset and compared as a
 * whole.
 */
interface Fields {
  readonly name: string;
  /**
   * The text as typed, without a sign; `side` supplies the sign when the amount is saved or
   * compared.
   */
  readonly amount: string;
  readonly selectedParent: HeadModel | undefined;
  readonly isGroup: boolean;
  readonly type: string;
  readonly side: BalanceSide;
  /**
   * Set only by a pick in the sheet, so a parent preset by the host doesn't count as unsaved work.
   * Picking the same group again does.
   */
  readonly parentTouched: boolean;
}

/** The fields as the editor opens: from the edited head, or from the host's presets. */
export function initialFields(props: HeadCreateScreenProps): Fields {
  const { head, parent, presetIsGroup } = props;
  if (head) {
    // Splits the signed balance into the text and side the form shows: -250 becomes "250" on Cr.
    const [amount, side] = splitOpening(defaultOpeningSide(head.type), head.openingBalance);
    // No parent is carried while editing, because the Hierarchy section and the parent in the
    // request belong to creating only.
    return {
      name: head.headName,
      amount,
      selectedParent: undefined,
      isGroup: head.header,
      type: head.type,
      side,
      parentTouched: false,
    };
  }
  // Without a parent, EXP only gives the form a starting type and side. Saving stops until a
  // parent is picked, and the pick then brings its own type.
  const type = parent ? parent.type : 'EXP';
  return {
    name: '',
    amount: '',
    selectedParent: parent,
    isGroup: presetIsGroup ?? false,
    type,
    side: defaultOpeningSide(type),
    parentTouched: false,
  };
}

/** Whether leaving now would lose what the user entered. */
export function hasUnsavedChanges(fields: Fields, props: HeadCreateScreenProps): boolean {
  const { head } = props;
  if (!head) {
    // The amount is compared by value and not as text, so "0.00" in a new head is no change, and
    // neither is a name of blanks only.
    return (
      fields.name.trim() !== '' ||
      toSignedOpening(fields.amount, fields.side) !== 0 ||
      fields.isGroup !== (props.presetIsGroup ?? false) ||
      fields.parentTouched
    );
  }
  // A group has no opening balance field, so its balance is left out. A ledger's is compared with
  // the exact stored number, which the two-decimal text may not reproduce.
  return (
    fields.name.trim() !== head.headName.trim() ||
    fields.type !== head.type ||
    (!head.header && toSignedOpening(fields.amount, fields.side) !== head.openingBalance)
  );
}

/**
 * The entries live in `fields`, while the heads provider holds the loading flag, the error and the
 * last success. Saving and deleting go through its notifier and, on success, end in
 * `leaveWithResult`. `fields` is filled from the props on mount only, so a host that switches to
 * another head must remount the editor, for instance with a new key; otherwise the old entries
 * would be saved to the new head.
 */
export function HeadCreateScreen(props: HeadCreateScreenProps) {
  const { head, parent, presetIsGroup, embedded = false, onRequestCreateNew, onFinished } = props;
  const ref = useProviderRef();
  const route = useContext(PageRouteContext);
  const crud = useWatch(headsCrudProvider);
  // Undefined until the rights have arrived, and the delete button stays hidden that long.
  const rights = AsyncValue.dataOrUndefined(useWatch(userRightsProvider));
  const canDelete = rights?.head.canDelete ?? false;
  const { scheme, roles } = useQuilVexColors();

  const [fields, setFields] = useState<Fields>(() => initialFields(props));
  const [nameError, setNameError] = useState(false);
  // Checked after each wait below, since a dialog or a request can outlast the editor.
  const mounted = useRef(true);
  // Rewritten on every render so that callbacks which wait, such as the pop guard, see the current
  // entries and props and not those of the render that created them.
  const latest = useRef({ fields, props });
  latest.current = { fields, props };

  // The flag is raised again on each run because React's strict mode runs the cleanup and the
  // effect a second time on the same component. The reset waits for a microtask, so it happens
  // after the effect has returned.
  useEffect(() => {
    mounted.current = true;
    // Clears a message or error an earlier use of the editor left.
    queueMicrotask(() => ref.read(headsCrudProvider.notifier).reset());
    return () => {
      mounted.current = false;
    };
  }, [ref]);

  const askDiscard = () =>
    confirmDestructive({
      title: 'Discard Changes?',
      text: 'You have unsaved changes. Discard them and continue?',
      cancelLabel: 'Stay',
      confirmLabel: 'Discard',
    });

  // Returning true lets the page close. An unchanged form closes without a question; otherwise the
  // answer to the dialog decides.
  usePopGuardIfPage(!embedded && route !== null, async () => {
    const now = latest.current;
    if (!hasUnsavedChanges(now.fields, now.props)) return true;
    return askDiscard();
  });

  // Merges into the latest state, so two patches made before the next render both survive.
  const set = (patch: Partial<Fields>) => setFields((f) => ({ ...f, ...patch }));
  const busy = crud.isLoading;
  // An edited head keeps the kind it was stored with; for a new one the kind chosen in the form
  // counts.
  const isLedger = head ? !head.header : !fields.isGroup;
  // The host has to preset both the kind and the parent to lock the field. A parent alone is only
  // a first choice that the user may replace.
  const parentFixed = presetIsGroup !== undefined && parent !== undefined;

  // The one way out after a success, so create, update and delete all report in the same way in
  // either setting.
  const leaveWithResult = (result: HeadEditorResult) => {
    if (embedded) onFinished?.(result);
    else route?.pop(result);
  };

  const selectParent = async () => {
    const picked = await showHeadSelectionSheet({ title: 'Select Parent Group', groupsOnly: true });
    if (!picked || !mounted.current) return;
    // The type is inherited from the group, and the side goes back to that type's default even if
    // the user had chosen another: picking an INC group turns Dr into Cr. The amount typed so far
    // stays.
    setFields((f) => ({
      ...f,
      selectedParent: picked,
      type: picked.type,
      side: defaultOpeningSide(picked.type),
      parentTouched: true,
    }));
  };

  const save = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    // Keeps a second submit from sending the head twice while a request is under way.
    if (busy) return;
    if (fields.name === '') {
      setNameError(true);
      return;
    }
    const notifier = ref.read(headsCrudProvider.notifier);
    const name = fields.name.trim();
    if (!head) {
      const selected = fields.selectedParent;
      // A missing parent has no error text in the form, so it is reported in a snack bar; the
      // missing name above is marked on its field.
      if (!selected) {
        rootSnackBarHost.show({
          message: 'Please select a parent group',
          behavior: 'floating',
          durationMs: DEFAULT_SNACK_BAR_DURATION_MS,
        });
        return;
      }
      // A group is sent with a zero balance even if an amount was typed before the kind was
      // switched. For a ledger the side becomes the sign: 250 on Cr is sent as -250.
      const ok = await notifier.createHead({
        head_name: name,
        parent: selected.headCode,
        is_group: fields.isGroup,
        opening_balance: fields.isGroup ? 0 : toSignedOpening(fields.amount, fields.side),
        type: fields.type,
      });
      // After a failure the editor stays as it is with the entries kept, and the form shows the
      // error the provider holds.
      if (!ok || !mounted.current) return;
      // Read afresh, because `crud` still holds the value from the render in which the save began.
      const state = ref.read(headsCrudProvider);
      leaveWithResult({
        message: state.successMessage ?? 'Account created successfully',
        type: 'success',
        ...(state.lastCreated ? { head: state.lastCreated } : {}),
      });
      if (embedded) {
        // Taken from the newest props, because the host may have changed the presets while the
        // request was running.
        setFields(initialFields(latest.current.props));
        setNameError(false);
      }
      return;
    }
    // An update sends no parent, so a head can't be moved from here. A group's opening balance is
    // left out of the body altogether, unlike in a create, where it is sent as zero.
    const body: Record<string, unknown> = { head_name: name, type: fields.type };
    if (!head.header) body.opening_balance = toSignedOpening(fields.amount, fields.side);
    const ok = await notifier.updateHead(head.headCode, body);
    if (!ok || !mounted.current) return;
    leaveWithResult({
      message: ref.read(headsCrudProvider).successMessage ?? 'Account updated successfully',
      type: 'success',
    });
  };

  // Asks first and deletes only on a yes. Each wait is followed by a check that the editor is
  // still there, and a refused delete leaves it open with the head unchanged.
  const confirmDelete = async () => {
    if (!head) return;
    const yes = await confirmDestructive({
      title: 'Delete Account?',
      text: 'This will permanently remove this account. This action cannot be undone and will fail if there are any transactions or sub-accounts.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
    });
    if (!yes || !mounted.current) return;
    const ok = await ref.read(headsCrudProvider.notifier).deleteHead(head.headCode);
    if (!ok || !mounted.current) return;
    leaveWithResult({
      message: ref.read(headsCrudProvider).successMessage ?? 'Account deleted successfully',
      type: 'delete',
    });
  };

  // Only asks and then tells the host; the fields aren't cleared here, so showing an empty editor
  // is the host's part. Staying in the dialog ends it without a call.
  const requestCreateNew = async () => {
    if (!onRequestCreateNew) return;
    const now = latest.current;
    if (hasUnsavedChanges(now.fields, now.props) && !(await askDiscard())) return;
    if (mounted.current) onRequestCreateNew();
  };

  const title = headEditorTitle(props);
  // Shown only for an existing head and with the delete right. Both the pane and the page below
  // place this same button.
  const deleteButton =
    head && canDelete ? (
      <IconButton
        aria-label="Delete account"
        disabled={busy}
        onClick={() => void confirmDelete()}
        sx={{ color: cssColor(scheme.error) }}
      >
        <DeleteOutlineRounded />
      </IconButton>
    ) : null;

  // While a request runs the whole form gives way to the shimmer, so nothing can be edited
  // meanwhile. The inputs are unmounted, but their values are kept in `fields` and return with the
  // form.
  const form = busy ? (
    <Box data-testid="head-editor-loading">
      <MasterShimmer type="accountForm" />
    </Box>
  ) : (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => void save(e)}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {crud.error !== undefined && <ModernInlineError message={crud.error} />}
      {(head || fields.selectedParent) && (
        <Box
          data-testid="head-type-info"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: cssColorAt(roles.primaryOnSurface, 0.08),
            border: `1px solid ${cssColorAt(roles.primaryOnSurface, 0.18)}`,
          }}
        >
          <InfoOutlined aria-hidden sx={{ color: cssColor(roles.primaryOnSurface), fontSize: 20 }} />
          <Typography sx={{ fontSize: 13.5 }}>
            {head ? 'Categorized under ' : 'This account will be categorized under '}
            <Box component="strong" sx={{ fontWeight: 700 }}>
              {headTypeLabel(fields.type)}
            </Box>
            {' (inherited from parent group)'}
          </Typography>
        </Box>
      )}
      <FormSection title="Basic Information">
        <TextField
          label={fields.isGroup || head?.header ? 'Group Name' : 'Account Name'}
          placeholder="e.g. Petty Cash, Electricity Expenses"
          value={fields.name}
          onChange={(e) => {
            // The error is raised by a save attempt only and goes away as soon as the name is no
            // longer empty.
            set({ name: e.target.value });
            if (e.target.value !== '') setNameError(false);
          }}
          error={nameError}
          helperText={nameError ? 'Required' : undefined}
          fullWidth
          slotProps={{
            htmlInput: { autoComplete: 'off', maxLength: 100 },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LabelOutlined aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      </FormSection>
      {!head && (
        <FormSection title="Hierarchy">
          <ParentField
            parent={fields.selectedParent}
            fixed={parentFixed}
            onPick={() => void selectParent()}
          />
          {presetIsGroup === undefined && (
            <Box role="radiogroup" aria-label="Account kind" sx={{ display: 'flex', gap: 1.5 }}>
              <KindTile
                label="Ledger"
                icon={<AccountBalanceWalletRounded />}
                selected={!fields.isGroup}
                onSelect={() => set({ isGroup: false })}
              />
              <KindTile
                label="Group"
                icon={<FolderRounded />}
                selected={fields.isGroup}
                onSelect={() => set({ isGroup: true })}
              />
            </Box>
          )}
        </FormSection>
      )}
      {isLedger && (
        <FormSection title="Account Setup">
          <OpeningBalanceField
            value={fields.amount}
            onChange={(amount) => set({ amount })}
            side={fields.side}
            onSideChanged={(side) => set({ side })}
            label="Opening Balance"
            hint="0.00"
            icon={AccountBalanceWalletRounded}
            enabled
          />
        </FormSection>
      )}
      <EditorSaveButton busy={busy} label="Save Account" />
    </Box>
  );

  // The pane and the page differ only in their frame. The pane has no back button, and offers
  // "create new" only if the host passed a callback for it.
  if (embedded) {
    return (
      <EditorPane
        testId="head-editor"
        headerSx={{ py: 1, minHeight: 56 }}
        icon={AddRounded}
        iconColor={cssColor(roles.primaryOnSurface)}
        editing={Boolean(head)}
        onCreateNew={onRequestCreateNew && (() => void requestCreateNew())}
        title={title}
        deleteButton={deleteButton}
      >
        {form}
      </EditorPane>
    );
  }

  // Back asks the route with `maybePop`, which gives the guard above its chance to stop the page
  // from closing with unsaved entries.
  return (
    <Box data-testid="head-editor" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void route?.maybePop()} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
            {title}
          </Typography>
          {deleteButton}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, px: 2, py: 2, width: '100%', maxWidth: 640, mx: 'auto', boxSizing: 'border-box' }}>
        {form}
      </Box>
    </Box>
  );
}

/** The page's pop guard while the editor is a page of its own; embedded it guards nothing. */
function usePopGuardIfPage(active: boolean, guard: () => Promise<boolean>): void {
  // The guard hook needs a page; an embedded editor lives inside its host's page and passes.
  usePopGuard(() => (active ? guard() : true));
}

/**
 * Draws the same content in one of two frames: a plain box when the parent is fixed, otherwise a
 * button that opens the picker. The drop-down arrow appears only on the button, so a fixed parent
 * doesn't look as if it could be changed.
 */
function ParentField({
  parent,
  fixed,
  onPick,
}: {
  readonly parent: HeadModel | undefined;
  readonly fixed: boolean;
  readonly onPick: () => void;
}) {
  const { scheme } = useQuilVexColors();
  const content = (
    <>
      <FolderRounded aria-hidden sx={{ color: cssColor(scheme.onSurfaceVariant) }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontSize: 12, color: cssColor(scheme.onSurfaceVariant) }}>Parent Group</Typography>
        <Typography
          noWrap
          sx={{
            fontSize: 15.5,
            fontWeight: parent ? 600 : 400,
            color: parent ? cssColor(scheme.onSurface) : cssColor(scheme.onSurfaceVariant),
          }}
        >
          {parent ? parent.headName : 'No parent selected'}
        </Typography>
      </Box>
      {!fixed && <ArrowDropDownRounded aria-hidden sx={{ color: cssColor(scheme.onSurfaceVariant) }} />}
    </>
  );
  // Shared by both variants so that they have the same size and border. `as const` keeps the
  // literal types that the `sx` prop expects.
  const frame = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 1.75,
    py: 1.1,
    minHeight: 56,
    boxSizing: 'border-box',
    borderRadius: '12px',
    border: `1px solid ${cssColor(scheme.outline)}`,
    bgcolor: cssColor(scheme.surface),
  } as const;
  if (fixed)
    return (
      <Box data-testid="parent-field" sx={frame}>
        {content}
      </Box>
    );
  return (
    <ButtonBase data-testid="parent-field" onClick={onPick} sx={frame}>
      {content}
    </ButtonBase>
  );
}

/**
 * One option of the "Account kind" radio group. It keeps no state of its own: the editor passes
 * `selected` from `isGroup` to the two tiles with opposite values, so exactly one is marked.
 */
function KindTile({
  label,
  icon,
  selected,
  onSelect,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selected: boolean;
  readonly onSelect: () => void;
}) {
  const { scheme, roles } = useQuilVexColors();
  // The selection is also given through `aria-checked`, so it doesn't rest on the colour and the
  // thicker border alone.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 0.75,
        py: 1.75,
        borderRadius: '12px',
        border: `${selected ? 2 : 1}px solid ${selected ? cssColor(roles.primaryOnSurface) : cssColor(scheme.outlineVariant)}`,
        bgcolor: selected ? cssColorAt(roles.primaryOnSurface, 0.1) : cssColor(scheme.surface),
        color: selected ? cssColor(roles.primaryOnSurface) : cssColor(scheme.onSurfaceVariant),
        fontWeight: 600,
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 600, fontSize: 14, color: 'inherit' }}>{label}</Typography>
    </ButtonBase>
  );
}
