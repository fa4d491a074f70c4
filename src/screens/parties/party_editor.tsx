// The one editor of a customer or a supplier: create, edit and delete. Pushed as a page it
// closes itself with a result; embedded in its list's wide pane it hands every result to the
// list and, after a create, starts again blank for the next party. The two kinds differ only
// in the texts and calls of their `PartyEditorKind`.

import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import FolderRounded from '@mui/icons-material/FolderRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type FormEvent, useContext, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { HeadModel } from '../../models/head_model';
import type { UserRightsModel } from '../../models/user_rights_model';
import { PageRouteContext, usePopGuard } from '../../navigation';
import { apiServiceProvider } from '../../providers/core_providers';
import { groupHeadsProvider } from '../../providers/head_providers';
import type { PartyCrudState } from '../../providers/party_crud';
import { userRightsProvider } from '../../providers/rights_providers';
import { AsyncValue, type Listenable, type Ref, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { isJsonObject, jsonTextForm } from '../../utils/json_read';
import type { BalanceSide } from '../../utils/opening_balance';
import { EditorPane, EditorSaveButton } from '../../widgets/form/editor_pane';
import { FormSection } from '../../widgets/form/form_section';
import { OpeningBalanceField } from '../../widgets/form/opening_balance_field';
import { confirmDestructive } from '../../widgets/heads/confirm_dialog';
import { MasterShimmer } from '../../widgets/loading/master_shimmer';
import { showHeadSelectionSheet } from '../../widgets/selection/head_selection_sheet';
import { ModernInlineError } from '../../widgets/state/modern_inline_error';
import { DEFAULT_SNACK_BAR_DURATION_MS } from '../../widgets/state/quilvex_snack_bars';
import {
  blankForm,
  formFromRecord,
  hasUnsavedChanges,
  type PartyForm,
  type PartyRecord,
  type PartyTexts,
  partyBody,
} from './party_form';

/** What an editor hands back: "success" after a create or update, "delete" after a delete. */
export interface PartyEditorResult<P = unknown> {
  /**
   * The message from the provider's state if it has one, otherwise the kind's fixed text.
   */
  readonly message: string;
  readonly type: 'success' | 'delete';
  /** Suppliers only: the created supplier, or the one edited. */
  readonly supplier?: P;
}

/** Everything in which the customer and supplier editors differ. */
export interface PartyEditorKind<P> {
  /**
   * Passed to `blankForm` and `formFromRecord` whenever a form is built: 'dr' for customers, 'cr'
   * for suppliers.
   */
  readonly zeroSide: BalanceSide;
  readonly titles: { readonly create: string; readonly edit: string };
  readonly nameLabel: string;
  readonly nameHint: string;
  readonly nameIcon: SvgIconComponent;
  /**
   * Watched for the busy flag and the error, and read once more after a call for its success
   * message.
   */
  readonly crud: Listenable<PartyCrudState>;
  /**
   * Asked only once the user's rights have loaded; until then deleting counts as not allowed.
   */
  readonly rights: (rights: UserRightsModel) => boolean;
  /**
   * Describes the default parent: `key` selects the head code in the firm defaults, `name` stands
   * in when the group list cannot name that code, and `type` goes into the head built from it.
   */
  readonly defaults: {
    readonly key: 'customerhead' | 'vendorhead';
    readonly name: string;
    readonly type: 'ASSET' | 'LIABILITY';
  };
  readonly nameKey: 'cust_name' | 'sup_name';
  readonly texts: { readonly created: string; readonly updated: string; readonly deleted: string };
  readonly saveLabel: string;
  readonly deleteLabel: string;
  readonly deleteDialog: { readonly title: string; readonly text: string };
  readonly record: (party: P) => PartyRecord;
  /**
   * Called when the editor opens and when it returns to create mode, so one party's message or
   * error does not show for the next.
   */
  readonly reset: (ref: Ref) => void;
  /** The party's extra result member after a create (the created record) or nothing; undefined = failed. */
  readonly create: (ref: Ref, body: Record<string, unknown>) => Promise<{ readonly created?: P } | undefined>;
  /**
   * Resolves to false on failure, which leaves the editor open with the form as it was; the error
   * text comes through `crud`, not through this result.
   */
  readonly update: (ref: Ref, code: string, body: Record<string, unknown>) => Promise<boolean>;
  readonly remove: (ref: Ref, code: string) => Promise<boolean>;
  /** Whether results carry the party (suppliers). */
  readonly resultCarriesParty: boolean;
}

export interface PartyEditorProps<P> {
  readonly party?: P;
  /**
   * Decides more than the layout: an embedded editor reports through `onFinished`, follows a
   * changed `party` and is not held back by the pop guard.
   */
  readonly embedded?: boolean;
  readonly onRequestCreateNew?: () => void;
  /**
   * Called only when embedded; a page passes the same result to its route's `pop`.
   */
  readonly onFinished?: (result: PartyEditorResult<P>) => void;
  /**
   * Called as the user types in the name field, not when the form is filled or blanked by code.
   */
  readonly onNameChanged?: (name: string) => void;
}

const DISCARD_DIALOG = {
  title: 'Discard Changes?',
  text: 'You have unsaved changes. Discard them and continue?',
  cancelLabel: 'Stay',
  confirmLabel: 'Discard',
} as const;

export function PartyEditor<P>({
  kind,
  ...props
}: PartyEditorProps<P> & { readonly kind: PartyEditorKind<P> }) {
  const { party, embedded = false, onRequestCreateNew, onFinished, onNameChanged } = props;
  const ref = useProviderRef();
  const route = useContext(PageRouteContext);
  const crud = useWatch(kind.crud);
  // Undefined as long as no rights data is available, which `canDelete` below turns into false, so
  // the delete button cannot appear early.
  const rights = AsyncValue.dataOrUndefined(useWatch(userRightsProvider));
  const canDelete = rights ? kind.rights(rights) : false;
  const colors = useQuilVexColors();
  const { scheme } = colors;
  // Derived anew on each render. Its presence is what separates edit mode from create mode
  // throughout the component.
  const record = party === undefined ? undefined : kind.record(party);

  // The initializer runs on the first render only. A different party handed in later reaches the
  // form through the effect on `record?.code`.
  const [form, setForm] = useState<PartyForm>(() =>
    record ? formFromRecord(record, kind.zeroSide) : blankForm(kind.zeroSide),
  );
  const [nameError, setNameError] = useState(false);
  const [loadingDefaults, setLoadingDefaults] = useState(false);
  // Checked after each await that leads to a state change or a result, so an editor that has been
  // closed neither reports nor pops a route.
  const mounted = useRef(true);
  // Refreshed on each render so that the pop guard and `requestCreateNew` compare the form as it
  // is now, not as it was when their closure was made.
  const latest = useRef({ form, record });
  latest.current = { form, record };
  /** Raised by every defaults fetch, so only the latest one selects a parent. */
  const defaultsRun = useRef(0);

  // Preselects the firm's default parent in two steps: the defaults give the head code, the group
  // list gives its name. A failure of the first leaves no parent, while a failure of the second
  // keeps the fixed name.
  const fetchDefaults = async () => {
    // Takes the next number as its own. If run 1 is still waiting when run 2 starts, the counter
    // stands at 2, `current()` turns false for run 1, and its late reply changes nothing.
    const run = ++defaultsRun.current;
    const current = () => mounted.current && run === defaultsRun.current;
    setLoadingDefaults(true);
    try {
      const reply = await ref.read(apiServiceProvider).getFirmDefaults();
      const body = reply.data;
      const data =
        isJsonObject(body) && reply.status === 200 && body.success === true ? body.data : undefined;
      // A reply that is refused, malformed or without the key ends as `undefined` here, and the
      // parent stays unselected.
      const code = isJsonObject(data) ? jsonTextForm(data[kind.defaults.key]) : undefined;
      if (code !== undefined && current()) {
        let name = kind.defaults.name;
        try {
          const groups = await ref.read(groupHeadsProvider.future);
          // With code "1130" and a group of that code named "Sundry Debtors", that name is shown;
          // without a match the name stays, for example, "Default Customer Group".
          name = groups.find((g) => g.headCode === code)?.headName ?? name;
        } catch {
          // Without the group list the default keeps its fixed name.
        }
        // Checked a second time because the editor may have closed, or a newer run started, while
        // the groups were loading.
        if (current()) {
          const parent = HeadModel.of({
            headCode: code,
            headName: name,
            type: kind.defaults.type,
            parent: '',
            header: true,
          });
          // Patches the newest form rather than the one this run started with, so text typed while
          // the defaults were loading is kept.
          setForm((f) => ({ ...f, parent }));
        }
      }
    } catch {
      // No default parent: the user picks one before saving.
    } finally {
      // An overtaken run must not lower the flag, since the newer run is still loading.
      if (current()) setLoadingDefaults(false);
    }
  };

  // Returns the editor to a blank create form. Form, name error and provider state are cleared
  // first, then the default parent is fetched again, because the blank form has lost it.
  const resetToCreateMode = () => {
    setForm(blankForm(kind.zeroSide));
    setNameError(false);
    kind.reset(ref);
    void fetchDefaults();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, as the editor opens.
  useEffect(() => {
    // Set here and not just as the ref's initial value: in React's strict mode the effect is
    // cleaned up and run again, and the flag would otherwise stay false.
    mounted.current = true;
    // An existing party is saved without choosing a parent, so the defaults are needed for a new
    // one only.
    if (!record) void fetchDefaults();
    // Clears a message or error an earlier use of the editor left.
    queueMicrotask(() => kind.reset(ref));
    return () => {
      mounted.current = false;
    };
  }, []);

  // An embedded editor follows a new party handed in without being replaced.
  const shownCode = useRef(record?.code);
  // biome-ignore lint/correctness/useExhaustiveDependencies: reacts to the party's code alone.
  useEffect(() => {
    // On the first run both codes are equal, so the form built by the initializer is kept. A page
    // ignores a changed party altogether.
    if (!embedded || shownCode.current === record?.code) return;
    shownCode.current = record?.code;
    // Going from a party to none starts a new one, with defaults; going to another party just
    // refills the form. Comparing codes means that a new object for the same party does not
    // overwrite what the user is typing.
    if (!record) resetToCreateMode();
    else setForm(formFromRecord(record, kind.zeroSide));
  }, [record?.code]);

  // Answers whether the page may close: true lets it go, and unsaved changes make that depend on
  // the user's choice in the dialog. An embedded editor has no page of its own to guard.
  usePopGuard(async () => {
    if (embedded || route === null) return true;
    const now = latest.current;
    if (!hasUnsavedChanges(now.form, now.record)) return true;
    return confirmDestructive(DISCARD_DIALOG);
  });

  // Merges into the latest form, so several patches issued before the next render do not undo one
  // another.
  const set = (patch: Partial<PartyForm>) => setForm((f) => ({ ...f, ...patch }));
  const busy = crud.isLoading;

  // A refused save is told at the top of the form, which the Save button below may have scrolled
  // out of view (in the tablet's pane, above the pane's own visible area): it is brought into view.
  const errorBanner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Waits for `busy` to end because the banner is not rendered while the placeholder stands in
    // for the form. "nearest" leaves the scroll position alone if the banner is already visible.
    if (crud.error !== undefined && !busy) errorBanner.current?.scrollIntoView({ block: 'nearest' });
  }, [crud.error, busy]);

  // The single exit for save and delete. A page closes with the result; an embedded editor stays
  // mounted, so the caller must do any resetting itself.
  const leaveWithResult = (result: PartyEditorResult<P>) => {
    if (embedded) onFinished?.(result);
    else route?.pop(result);
  };

  const selectParent = async () => {
    const picked = await showHeadSelectionSheet({ title: 'Select Parent Group', groupsOnly: true });
    // Closing the sheet without a choice keeps the present parent.
    if (!picked || !mounted.current) return;
    // `parentTouched` is set for a pick by the user but not for the fetched default, which lets
    // the form tell the two apart.
    set({ parent: picked, parentTouched: true });
  };

  // Checks the input, builds the body, then updates or creates depending on `record`. A failed
  // call returns early without a result, so the user can correct the form and save again.
  const save = async (e?: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    e?.preventDefault();
    // Stops a second submit from sending the same party twice while a call is running.
    if (busy) return;
    if (form.name === '') {
      setNameError(true);
      return;
    }
    // Asked of new parties only, since the edit form has no parent field. The message is a snack
    // bar, unlike the name's error, which is shown at its field.
    if (!record && !form.parent) {
      rootSnackBarHost.show({
        message: 'Please select a parent group',
        behavior: 'floating',
        durationMs: DEFAULT_SNACK_BAR_DURATION_MS,
      });
      return;
    }
    const body = partyBody(kind.nameKey, form, record);
    if (record && party !== undefined) {
      const ok = await kind.update(ref, record.code, body);
      if (!ok || !mounted.current) return;
      // The success message is read from the provider afresh, because `crud` in this closure still
      // holds the state from before the save. A supplier's result carries the object the editor
      // was given, as `update` yields just a boolean.
      leaveWithResult({
        message: ref.read(kind.crud).successMessage ?? kind.texts.updated,
        type: 'success',
        ...(kind.resultCarriesParty ? { supplier: party } : {}),
      });
      return;
    }
    const made = await kind.create(ref, body);
    if (!made || !mounted.current) return;
    // The record is added only if the kind carries parties and the create returned one, so a
    // customer's result has no `supplier` member at all.
    leaveWithResult({
      message: ref.read(kind.crud).successMessage ?? kind.texts.created,
      type: 'success',
      ...(kind.resultCarriesParty && made.created !== undefined ? { supplier: made.created } : {}),
    });
    // Must follow the hand-over: resetting clears the provider state from which the success
    // message has just been read. A page skips this, as it has been popped.
    if (embedded) resetToCreateMode();
  };

  const confirmDelete = async () => {
    if (!record) return;
    const yes = await confirmDestructive({
      ...kind.deleteDialog,
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
    });
    // The dialog may stay open for any length of time, so the editor is checked for still being
    // there before anything is deleted.
    if (!yes || !mounted.current) return;
    const ok = await kind.remove(ref, record.code);
    // On failure the editor stays open on the party, with the provider's error as its banner.
    if (!ok || !mounted.current) return;
    leaveWithResult({ message: ref.read(kind.crud).successMessage ?? kind.texts.deleted, type: 'delete' });
  };

  // The pop guard lets an embedded editor go unasked, so unsaved changes are checked here before
  // the list is told to start a new party.
  const requestCreateNew = async () => {
    if (!onRequestCreateNew) return;
    const now = latest.current;
    if (hasUnsavedChanges(now.form, now.record) && !(await confirmDestructive(DISCARD_DIALOG))) return;
    if (mounted.current) onRequestCreateNew();
  };

  const title = record ? kind.titles.edit : kind.titles.create;
  // Needs both an existing party and the right to delete. While a call is running the button stays
  // visible but disabled.
  const deleteButton =
    record && canDelete ? (
      <IconButton
        aria-label={kind.deleteLabel}
        disabled={busy}
        onClick={() => void confirmDelete()}
        sx={{ color: cssColor(scheme.error) }}
      >
        <DeleteOutlineRounded />
      </IconButton>
    ) : null;

  // Binds a plain text field to the form member of the same name: `text('phone')` shows
  // `form.phone` and writes each change back as `{ phone: value }`.
  const text = (key: keyof PartyTexts) => ({
    value: form[key],
    onChange: (e: { target: { value: string } }) => set({ [key]: e.target.value }),
  });

  // While a call runs, the placeholder replaces the whole form. The fields unmount, but their
  // values live in `form`, so a refused save brings them back unchanged.
  const formBody = busy ? (
    <Box data-testid="party-editor-loading" aria-busy>
      <MasterShimmer type="contactForm" />
    </Box>
  ) : (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => void save(e)}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {crud.error !== undefined && (
        <Box ref={errorBanner} sx={{ scrollMarginTop: 8 }}>
          <ModernInlineError message={crud.error} />
        </Box>
      )}
      <FormSection title="Basic Information">
        <Field
          label={kind.nameLabel}
          placeholder={kind.nameHint}
          icon={kind.nameIcon}
          value={form.name}
          onChange={(e) => {
            set({ name: e.target.value });
            // Typing the first character removes the "Required" mark. Emptying the field again
            // does not bring it back until the next save.
            if (e.target.value !== '') setNameError(false);
            onNameChanged?.(e.target.value);
          }}
          error={nameError}
          helperText={nameError ? 'Required' : undefined}
          slotProps={{ htmlInput: { autoComplete: 'off', style: { fontWeight: 600 } } }}
        />
      </FormSection>
      {!record && (
        <FormSection title="Hierarchy">
          <ParentField parent={form.parent} loading={loadingDefaults} onPick={() => void selectParent()} />
        </FormSection>
      )}
      <FormSection title="Contact Information">
        <Field
          label="Phone"
          icon={PhoneOutlined}
          type="tel"
          {...text('phone')}
          slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'off' } }}
        />
        <Field
          label="Email"
          icon={EmailOutlined}
          type="email"
          {...text('email')}
          slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'off' } }}
        />
      </FormSection>
      <FormSection title="Address details">
        <Field label="Address Line 1" icon={HomeOutlined} {...text('addr1')} />
        <Field label="Address Line 2 (Optional)" icon={MapOutlined} {...text('addr2')} />
        <Field label="City/Area" icon={LocationCityOutlined} {...text('addr3')} />
      </FormSection>
      <FormSection title="Tax & Balance">
        <Field
          label="GSTIN"
          icon={ReceiptLongOutlined}
          value={form.gstin}
          onChange={(e) => set({ gstin: e.target.value.slice(0, 15) })}
          helperText={`${form.gstin.length}/15`}
          slotProps={{
            htmlInput: { maxLength: 15, autoComplete: 'off' },
            formHelperText: { sx: { textAlign: 'right', mr: 0 } },
          }}
        />
        <Field
          label="State Code"
          icon={BadgeOutlined}
          {...text('stateCode')}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
        />
        <OpeningBalanceField
          value={form.amount}
          onChange={(amount) => set({ amount })}
          side={form.side}
          onSideChanged={(side) => set({ side })}
          label="Opening Balance"
          icon={AccountBalanceWalletRounded}
          enabled
        />
      </FormSection>
      <EditorSaveButton busy={busy} label={kind.saveLabel} />
    </Box>
  );

  // In the pane the surrounding screen supplies navigation, so there is no app bar or back button
  // here; `onCreateNew` is passed only if the caller gave a handler.
  if (embedded) {
    return (
      <EditorPane
        testId="party-editor"
        scrollTestId="party-editor-scroll"
        headerSx={{ height: 48, flexShrink: 0, mt: 0.5 }}
        icon={AddCircleOutlineRounded}
        iconColor={cssColor(scheme.onSurfaceVariant)}
        editing={Boolean(record)}
        onCreateNew={onRequestCreateNew && (() => void requestCreateNew())}
        title={title}
        deleteButton={deleteButton}
      >
        {formBody}
      </EditorPane>
    );
  }

  // The page fills the screen and keeps its bar in view. Its back button uses `maybePop`, whereas
  // `leaveWithResult` uses `pop` with a result.
  return (
    <Box
      data-testid="party-editor"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.css.pageBackground,
      }}
    >
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void route?.maybePop()} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
            {title}
          </Typography>
          {deleteButton}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, px: 2, py: 2, width: '100%', maxWidth: 640, mx: 'auto', boxSizing: 'border-box' }}
      >
        {formBody}
      </Box>
    </Box>
  );
}

/**
 * Adds the leading icon to a full-width text field. The caller's `slotProps` are spread first, so
 * `htmlInput` and `formHelperText` survive, while an `input` slot from the caller would be
 * replaced by the one holding the icon.
 */
function Field({ icon: Icon, ...props }: TextFieldProps & { readonly icon: SvgIconComponent }) {
  return (
    <TextField
      fullWidth
      {...props}
      slotProps={{
        ...props.slotProps,
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon aria-hidden />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * A button that looks like a form field: it shows the chosen group, and pressing it calls
 * `onPick`. It holds no state, so the selection stays with the editor's form.
 */
function ParentField({
  parent,
  loading,
  onPick,
}: {
  readonly parent: HeadModel | undefined;
  readonly loading: boolean;
  readonly onPick: () => void;
}) {
  const colors = useQuilVexColors();
  const { scheme } = colors;
  const shown = loading ? 'Loading default parent...' : (parent?.headName ?? 'No parent selected');
  return (
    <ButtonBase
      data-testid="parent-field"
      onClick={onPick}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.75,
        py: 1.1,
        minHeight: 56,
        boxSizing: 'border-box',
        borderRadius: '12px',
        border: `1px solid ${cssColor(colors.field.restingBorder)}`,
        bgcolor: cssColor(colors.field.fill),
        justifyContent: 'flex-start',
      }}
    >
      <FolderRounded aria-hidden sx={{ color: cssColor(scheme.onSurfaceVariant) }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontSize: 12, color: cssColor(scheme.onSurfaceVariant) }}>Parent Group</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {loading && <CircularProgress size={14} aria-hidden />}
          <Typography
            noWrap
            sx={{
              fontSize: 15.5,
              fontWeight: parent && !loading ? 600 : 400,
              color: parent && !loading ? cssColor(scheme.onSurface) : cssColor(scheme.onSurfaceVariant),
            }}
          >
            {shown}
          </Typography>
        </Box>
      </Box>
      <ArrowDropDownRounded aria-hidden sx={{ color: cssColor(scheme.onSurfaceVariant) }} />
    </ButtonBase>
  );
}
