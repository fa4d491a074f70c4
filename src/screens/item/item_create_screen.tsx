// Creating, editing and deleting one item: a pushed page on narrow windows, the side pane of
// the item list on wide ones. The photo at the top of the form is picked and cropped here and
// reaches the server only after the item itself was saved.
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { ItemModel } from '../../models/item_model';
import { showAppDialog, showBottomSheet } from '../../navigation/dialogs';
import { NavigatorContext, PageRouteContext } from '../../navigation/route_context';
import type { PickedImage } from '../../platform/image_picker';
import { businessSettingsFromAsync, businessSettingsProvider } from '../../providers/firm_providers';
import {
  type ItemWriteInput,
  itemCrudProvider,
  itemImageRevision,
  itemImageRevisionProvider,
  itemViewProvider,
} from '../../providers/item_provider';
import { userRightsProvider } from '../../providers/rights_providers';
import { brandsProvider, groupsProvider } from '../../providers/sale_providers';
import { isPicture } from '../../services/image/photo_crop';
import { AsyncValue, futureProvider, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { imageUrlWithCacheBust } from '../../utils/item_image_cache';
import { numberFieldError, numberFromField } from '../../utils/number_field';
import { MasterShimmer } from '../../widgets/loading/master_shimmer';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import { ChoiceRow } from './item_choice_row';
import { ConfirmDeleteDialog, DiscardDialog } from './item_editor_dialogs';
import { Field, FormCard, NonStockSwitch } from './item_form_fields';
import { EMPTY_TEXT, editorSalesRate, type FormText, noneIfEmpty, textsOf } from './item_form_text';
import { cropPicked, PhotoSourceSheet, PhotoTile } from './item_photo_section';

/** What the editor hands back: a record after a save or a delete, or a plain text. */
export type ItemEditorResult = { readonly message: string; readonly type: string } | string;

/**
 * Three ways to open the editor. A given `item` is edited as it is and nothing is fetched. An
 * `itemCode` without `item` makes the screen load that record, with `initialItem` seeding the
 * state beforehand. With none of the three the form is blank and creates an item. `embedded`
 * decides where a result goes: to `onEditorFinished` in the pane, or out through the route on a
 * pushed page.
 */
export interface ItemCreateScreenProps {
  readonly item?: ItemModel;
  readonly itemCode?: string;
  readonly initialItem?: ItemModel;
  readonly embedded?: boolean;
  readonly onRequestCreateNew?: () => void;
  readonly onEditorFinished?: (result: ItemEditorResult) => void;
  readonly onItemNameChanged?: (name: string) => void;
}

const LIGHT_DELETE_RED = '#D93025';

/**
 * `useWatch` is a hook and has to run on every render, so it needs a provider even when there is
 * no record to load. This one yields undefined, which the load effect ignores.
 */
const noItemProvider = futureProvider<ItemModel | undefined>(async () => undefined, {
  name: 'noItemProvider',
});

/**
 * The form state is seeded at mount, then refilled by two effects: one when a record loaded by
 * code arrives, one when the pane is handed another code. From there `submit` runs validate, save,
 * photo upload and leave, in that order. `editMode` decides between creating and editing, and
 * `baseItem` is the record that edits, deletion and the discard check are measured against.
 */
export function ItemCreateScreen(props: ItemCreateScreenProps) {
  const { item, itemCode, initialItem, embedded = false } = props;
  const ref = useProviderRef();
  const theme = useTheme();
  const colors = useQuilVexColors();
  const navigator = useContext(NavigatorContext);
  const route = useContext(PageRouteContext);

  const start = item ?? initialItem;
  // State initializers run at mount and are ignored afterwards, so a later change of the props
  // reaches the form through the effects below, not through `start`.
  const [text, setText] = useState<FormText>(() => (start ? textsOf(start) : EMPTY_TEXT));
  const [groupCode, setGroupCode] = useState<string | undefined>(() => noneIfEmpty(start?.grpCode ?? ''));
  const [brandCode, setBrandCode] = useState<string | undefined>(() => noneIfEmpty(start?.brandCode ?? ''));
  const [newGroup, setNewGroup] = useState<string>();
  const [newBrand, setNewBrand] = useState<string>();
  const [isService, setIsService] = useState(start?.isService ?? false);
  // Starts true as soon as there is a row to show, even while the full record is still being
  // fetched by its code.
  const [editMode, setEditMode] = useState(start !== undefined);
  const [loadedItem, setLoadedItem] = useState<ItemModel>();
  const [shownErrors, setShownErrors] = useState<Record<string, string | undefined>>({});
  const [pickedPhoto, setPickedPhoto] = useState<PickedImage>();
  const [photoRemoved, setPhotoRemoved] = useState(false);
  // Async handlers test this after an await, so a screen that has gone away shows no messages and
  // sets no state. The effect sets it to true again because React's development double mount runs
  // the cleanup once and would otherwise leave it false.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The fetched record outranks the props, since it is what the form was last filled from.
  // Anything that swaps the item has to clear `loadedItem` first, or the old record would remain
  // the base for comparison and deletion.
  const baseItem = loadedItem ?? item ?? initialItem;
  const crud = useWatch(itemCrudProvider);
  const rights = AsyncValue.dataOrUndefined(useWatch(userRightsProvider));
  // Without rights data the answer is no, so the delete button stays hidden until the rights have
  // arrived.
  const canDelete = rights?.item.canDelete ?? false;
  const isInventory = businessSettingsFromAsync(useWatch(businessSettingsProvider)).isInventory;
  const revisions = useWatch(itemImageRevisionProvider);
  const groups = useWatch(groupsProvider);
  const brands = useWatch(brandsProvider);

  // A given `item` switches loading off, even when `itemCode` is passed along with it.
  const loadCode = item === undefined ? itemCode : undefined;
  const view: AsyncValue<ItemModel | undefined> = useWatch<AsyncValue<ItemModel | undefined>>(
    loadCode !== undefined ? (itemViewProvider(loadCode) as typeof noItemProvider) : noItemProvider,
  );

  // The empty dependency list keeps this function's identity stable, so the effects that list it
  // do not run again on its account.
  const fillFrom = useCallback((source: ItemModel) => {
    setText(textsOf(source));
    setGroupCode(noneIfEmpty(source.grpCode));
    setBrandCode(noneIfEmpty(source.brandCode));
    setIsService(source.isService);
  }, []);

  // Brings the form back to a blank create form after an embedded create, or when the pane is left
  // without an item. Clearing the texts alone would not do: `editMode` and `loadedItem` must go
  // too, or the next save would be sent as an edit of the old record.
  const resetToCreateMode = useCallback(() => {
    setText(EMPTY_TEXT);
    setGroupCode(undefined);
    setBrandCode(undefined);
    setNewGroup(undefined);
    setNewBrand(undefined);
    setShownErrors({});
    setPickedPhoto(undefined);
    setPhotoRemoved(false);
    setIsService(false);
    setEditMode(false);
    setLoadedItem(undefined);
  }, []);

  // The record of `itemCode`, the first time it arrives, replaces whatever was typed meanwhile.
  useEffect(() => {
    // `loadedItem` doubles as the mark that the form was filled. When the watched provider later
    // delivers the record again, this line returns early and the user's typing is kept.
    if (loadCode === undefined || loadedItem !== undefined || view.status !== 'data' || !view.value) return;
    const record = view.value;
    setLoadedItem(record);
    setEditMode(true);
    fillFrom(record);
  }, [loadCode, loadedItem, view, fillFrom]);

  // A pane handed another item (or none) starts over from it.
  const configCode = item?.itemCode ?? itemCode;
  // The effect below also runs when `item` is a new object with the same code. Comparing codes
  // lets such a run pass without touching the form; going from code A to code B, or to none, does
  // start over.
  const lastConfigCode = useRef(configCode);
  useEffect(() => {
    if (!embedded || lastConfigCode.current === configCode) return;
    lastConfigCode.current = configCode;
    // Must be cleared here because it comes before `item` in `baseItem`; the new form would
    // otherwise be compared with the previous record.
    setLoadedItem(undefined);
    const next = item ?? initialItem;
    if (!next) {
      resetToCreateMode();
      return;
    }
    setEditMode(true);
    setPickedPhoto(undefined);
    setPhotoRemoved(false);
    setShownErrors({});
    fillFrom(next);
  }, [embedded, configCode, item, initialItem, resetToCreateMode, fillFrom]);

  // Answers from the current render's state. Edit mode compares the form with `baseItem`, and
  // without a base there is nothing to lose. Create mode counts whatever has been filled in.
  const hasUnsavedChanges = useCallback((): boolean => {
    if (editMode) {
      const b = baseItem;
      if (!b) return false;
      // Number fields are compared by parsed value, not as text. The sales rate is held against
      // `editorSalesRate`, because that is what filled the field: with a stored sales rate of 0
      // and a billing rate of 120 the field shows 120, and comparing with the stored 0 would
      // report a change on an untouched form. The item code is left out, since its field is
      // read-only here.
      return (
        text.name.trim() !== b.itemName.trim() ||
        text.barcode.trim() !== b.barcode.trim() ||
        text.hsn.trim() !== b.hsnCode.trim() ||
        numberFromField(text.mrp) !== b.mrp ||
        numberFromField(text.salesRate) !== editorSalesRate(b) ||
        numberFromField(text.purchRate) !== b.purchRate ||
        numberFromField(text.gst) !== b.igstPer ||
        (isInventory && isService !== b.isService) ||
        (groupCode ?? '') !== b.grpCode ||
        (brandCode ?? '') !== b.brandCode ||
        newGroup !== undefined ||
        newBrand !== undefined ||
        pickedPhoto !== undefined ||
        photoRemoved
      );
    }
    // Text made of spaces does not count as input. `photoRemoved` is not asked, because a new item
    // has no stored photo to remove.
    return (
      Object.values(text).some((v) => v.trim() !== '') ||
      groupCode !== undefined ||
      brandCode !== undefined ||
      newGroup !== undefined ||
      newBrand !== undefined ||
      (isInventory && isService) ||
      pickedPhoto !== undefined
    );
  }, [
    editMode,
    baseItem,
    text,
    isInventory,
    isService,
    groupCode,
    brandCode,
    newGroup,
    newBrand,
    pickedPhoto,
    photoRemoved,
  ]);

  // Resolves to true when it is fine to leave. An untouched form gets there without a dialog.
  const confirmDiscard = useCallback(async (): Promise<boolean> => {
    if (!hasUnsavedChanges()) return true;
    const answer = await showAppDialog<boolean>((close) => <DiscardDialog close={close} />, {
      dialogProps: { 'aria-labelledby': 'discard-title', 'aria-describedby': 'discard-text' },
    });
    // A dialog closed without a choice does not yield true, so it counts as staying.
    return answer === true;
  }, [hasUnsavedChanges]);

  // Back on the pushed page goes through the discard guard; the pane leaves back alone.
  const guardRef = useRef(confirmDiscard);
  // Renewed on every render, so the guard registered once per route calls the newest
  // `confirmDiscard`. Registering that function directly would either judge old form state or need
  // a new registration after each change.
  guardRef.current = confirmDiscard;
  const routeId = route?.id;
  useEffect(() => {
    if (embedded || !navigator || routeId === undefined) return;
    // The value returned by `addPopGuard` is handed to React as the effect's cleanup, which ties
    // the guard to this route and this mount.
    return navigator.addPopGuard(routeId, () => guardRef.current());
  }, [embedded, navigator, routeId]);

  // The pane stays mounted and reports through its callback. The pushed page closes, and its
  // result is what the list's `navigator.push` resolves to.
  const leaveWithResult = (result: ItemEditorResult) => {
    if (embedded) props.onEditorFinished?.(result);
    else route?.pop(result);
  };

  const showError = (message: string | undefined) => {
    if (message) rootSnackBarHost.show(QuilVexSnackBars.error(theme, message));
  };

  // Recomputes the whole error set, so errors that no longer apply disappear. Errors passed in
  // come from the server after a failed save; one for the code takes precedence over the local
  // "Required". The group passes with either a chosen code or a new name. Returns true when no
  // entry holds a message.
  const validate = (errors: { code?: string; barcode?: string }) => {
    const next: Record<string, string | undefined> = {
      code: errors.code ?? (text.code === '' ? 'Required' : undefined),
      barcode: errors.barcode,
      name: text.name === '' ? 'Required' : undefined,
      group: groupCode === undefined && !newGroup ? 'Required' : undefined,
      mrp: numberFieldError(text.mrp),
      salesRate: numberFieldError(text.salesRate),
      purchRate: numberFieldError(text.purchRate),
      gst: numberFieldError(text.gst),
    };
    setShownErrors(next);
    return Object.values(next).every((v) => v === undefined);
  };

  const submit = async () => {
    // The save button stays clickable while its spinner shows, so a second click during a running
    // save has to end here. The provider is read directly because `crud` is the value from the
    // last render.
    if (ref.read(itemCrudProvider).isLoading) return;
    if (!validate({})) return;
    if (groupCode === undefined && !newGroup) {
      showError('Please select or specify a Group');
      return;
    }
    // An edit sends the code of the stored record rather than the text field, so the key of an
    // existing item cannot change here.
    const creating = !editMode || !baseItem;
    const code = creating ? text.code : baseItem.itemCode;
    // A group that is yet to be created travels as an empty `grpCode` plus `newGroupName`.
    // `isService` is left undefined when the business keeps no inventory, since its switch is not
    // on the form then.
    const input: ItemWriteInput = {
      itemCode: code,
      itemName: text.name,
      barcode: text.barcode,
      grpCode: groupCode ?? '',
      newGroupName: newGroup,
      brandCode,
      newBrandName: newBrand,
      mrp: numberFromField(text.mrp),
      salesRate: numberFromField(text.salesRate),
      purchRate: numberFromField(text.purchRate),
      gstPer: numberFromField(text.gst),
      hsnCode: text.hsn,
      isService: isInventory ? isService : undefined,
    };
    const notifier = ref.read(itemCrudProvider.notifier);
    const saved = creating ? await notifier.createItem(input) : await notifier.editItem(input);
    // The stored photo is deleted after the edit was saved, so a rejected save leaves it alone.
    // With a newly picked photo this step is skipped, because the upload below supplies the
    // replacement.
    if (saved && !creating && photoRemoved && !pickedPhoto) await notifier.deleteItemImage(code);
    if (!alive.current) return;
    // Read after the awaits: `crud` in this closure still holds the state from before the save.
    const state = ref.read(itemCrudProvider);
    if (!saved) {
      const fields = state.fieldErrors;
      // A failure without field errors can be explained in the snackbar alone. Otherwise the
      // messages for the code and the barcode are shown under their inputs through `validate`.
      if (!fields || Object.keys(fields).length === 0) {
        showError(state.error);
        return;
      }
      validate({ code: fields.item_code, barcode: fields.barcode });
      return;
    }
    if (pickedPhoto) {
      const uploaded = await notifier.uploadItemImage(pickedPhoto, code);
      if (!alive.current) return;
      if (!uploaded) {
        showError(ref.read(itemCrudProvider).error);
        return;
      }
    }
    leaveWithResult({
      message: creating ? 'Item created successfully' : 'Item updated successfully',
      type: 'success',
    });
    // The pane's editor outlives the callback, so it is emptied for the next item. A pushed page
    // has already been popped.
    if (embedded && creating) resetToCreateMode();
  };

  const deleteItem = async () => {
    const confirmed = await showAppDialog<boolean>((close) => <ConfirmDeleteDialog close={close} />, {
      dialogProps: { 'aria-labelledby': 'delete-title', 'aria-describedby': 'delete-text' },
    });
    // The user may have left while the dialog was open, and a dismissed dialog gives no true, so
    // both are checked before the server is asked.
    if (confirmed !== true || !alive.current || !baseItem) return;
    const notifier = ref.read(itemCrudProvider.notifier);
    if (await notifier.deleteItem(baseItem.itemCode)) {
      leaveWithResult({
        message: ref.read(itemCrudProvider).successMessage ?? 'Item deleted successfully',
        type: 'delete',
      });
    } else if (alive.current) {
      showError(ref.read(itemCrudProvider).error);
    }
  };

  // The list empties the pane on this callback, so unsaved input has to be confirmed before it is
  // called.
  const requestCreateNew = async () => {
    if (await confirmDiscard()) props.onRequestCreateNew?.();
  };

  // The source sheet, the picture check and the cropping each take time, so `alive` is tested
  // again after every one. The content check comes before any state change: choosing a file that
  // is not a picture leaves the photo shown so far in place.
  const pickPhoto = async () => {
    const picked = await showBottomSheet<PickedImage | null>((close) => <PhotoSourceSheet close={close} />, {
      drawerProps: { slotProps: { paper: { 'aria-label': 'Choose a photo source' } } },
    });
    if (!picked || !alive.current) return;
    if (!(await isPicture(picked.bytes))) {
      if (alive.current) showError('This file is not a picture. Choose a JPEG, PNG or WebP photo.');
      return;
    }
    if (!alive.current) return;
    // The earlier pick is dropped before cropping starts, so the tile goes back to the stored
    // photo, if there is one. A crop that returns nothing leaves it at that.
    setPickedPhoto(undefined);
    setPhotoRemoved(false);
    const cropped = await cropPicked(picked);
    if (alive.current && cropped) setPickedPhoto(cropped);
  };

  const title = item === undefined && itemCode === undefined ? 'Create Item' : 'Edit Item';
  const deleteColor = theme.palette.mode === 'light' ? LIGHT_DELETE_RED : cssColor(colors.scheme.error);
  // The span is there for the tooltip: a disabled button fires no pointer events, so while a
  // request runs the tooltip needs an enabled element to listen on.
  const deleteButton =
    editMode && canDelete ? (
      <Tooltip title="Delete item">
        <span>
          <IconButton
            aria-label="Delete item"
            onClick={() => void deleteItem()}
            disabled={crud.isLoading}
            sx={{ color: deleteColor }}
          >
            <DeleteOutlineRounded />
          </IconButton>
        </span>
      </Tooltip>
    ) : undefined;

  // Undefined as soon as the photo is marked for removal, so the tile looks empty before the save
  // has deleted anything. The item's photo revision goes into the URL, which lets a replaced photo
  // get a different address.
  const remoteUrl =
    editMode && baseItem && !photoRemoved
      ? imageUrlWithCacheBust(
          ItemModel.displayImageUrl(baseItem),
          itemImageRevision(revisions, baseItem.itemCode),
        )
      : undefined;

  // Builds one change handler per field. The updater form of `setText` keeps the other fields at
  // their newest values. A changed name is also reported to the owner, and the item list uses it
  // as its search text.
  const setField = (key: keyof FormText) => (value: string) => {
    setText((t) => ({ ...t, [key]: value }));
    if (key === 'name') props.onItemNameChanged?.(value);
  };

  let body: ReactNode;
  // Covers the first load. Once a record has filled the form, a later failure of the provider does
  // not replace the form with this page. The early return has to stay below the hooks, which must
  // run in the same order on each render.
  if (loadCode !== undefined && view.status === 'error' && !loadedItem) {
    return (
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="sticky" color="inherit" elevation={0}>
          <Toolbar>
            {!embedded && route && (
              <IconButton edge="start" aria-label="Back" onClick={() => route.pop()} sx={{ mr: 1 }}>
                <ArrowBackRounded />
              </IconButton>
            )}
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
              Error
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
          <Typography>Error: {String(view.error)}</Typography>
        </Box>
      </Box>
    );
  }
  // During the first load the shimmer stands in for the form, although `initialItem` has already
  // seeded its state.
  if (loadCode !== undefined && !loadedItem && view.status === 'loading') {
    body = <MasterShimmer type="itemForm" />;
  } else {
    // The form's own submit event is cancelled so the browser does not navigate; saving hangs on
    // the button's click.
    body = (
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <PhotoTile
          picked={pickedPhoto}
          remoteUrl={remoteUrl}
          onPick={() => void pickPhoto()}
          onClear={() => {
            // Clears in two steps. With a new pick on top of a stored photo, the first clear drops
            // the pick and uncovers the stored one, and the second marks the stored one for
            // deletion at the next save.
            if (pickedPhoto) setPickedPhoto(undefined);
            else setPhotoRemoved(true);
          }}
        />
        <FormCard title="Basic Info">
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Field
              label="Item Code *"
              value={text.code}
              onChange={setField('code')}
              error={shownErrors.code}
              readOnly={editMode}
            />
            <Field
              label="Barcode"
              value={text.barcode}
              onChange={setField('barcode')}
              error={shownErrors.barcode}
            />
          </Box>
          <Field label="Item Name *" value={text.name} onChange={setField('name')} error={shownErrors.name} />
          {isInventory && <NonStockSwitch isService={isService} onChange={setIsService} />}
          <ChoiceRow
            kind="Group"
            value={groups}
            chosen={groupCode}
            newName={newGroup}
            error={shownErrors.group}
            rows={(groups.value ?? []).map((g) => [g.grpCode, g.grpName] as const)}
            onChoose={(code) => setGroupCode(code)}
            onNewName={(name) => {
              // A new name and a chosen code exclude each other. Setting a name clears the code,
              // so the save does not send both; withdrawing the name with undefined leaves the
              // code untouched.
              setNewGroup(name);
              if (name !== undefined) setGroupCode(undefined);
            }}
          />
          <ChoiceRow
            kind="Brand"
            value={brands}
            chosen={brandCode}
            newName={newBrand}
            rows={(brands.value ?? []).map((b) => [b.brandCode, b.brandName] as const)}
            onChoose={(code) => setBrandCode(code)}
            onNewName={(name) => {
              // Same exclusion as for the group. The brand is optional, so `validate` has no entry
              // for it and both values may stay undefined.
              setNewBrand(name);
              if (name !== undefined) setBrandCode(undefined);
            }}
          />
        </FormCard>
        <FormCard title="Pricing">
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Field label="MRP" value={text.mrp} onChange={setField('mrp')} error={shownErrors.mrp} numeric />
            <Field
              label="Sales Rate"
              value={text.salesRate}
              onChange={setField('salesRate')}
              error={shownErrors.salesRate}
              numeric
            />
          </Box>
          <Field
            label="Purchase Rate"
            value={text.purchRate}
            onChange={setField('purchRate')}
            error={shownErrors.purchRate}
            numeric
          />
        </FormCard>
        <FormCard title="Tax & Compliance">
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Field
              label="GST %"
              value={text.gst}
              onChange={setField('gst')}
              error={shownErrors.gst}
              numeric
            />
            <Field label="HSN Code" value={text.hsn} onChange={setField('hsn')} />
          </Box>
        </FormCard>
        <Button
          variant="contained"
          size="large"
          onClick={() => void submit()}
          aria-label={editMode ? 'Save Changes' : 'Create Item'}
          sx={{ py: 1.5, borderRadius: 3, fontWeight: 600, mb: 2 }}
        >
          {crud.isLoading ? (
            <CircularProgress size={22} sx={{ color: colors.css.scheme.onPrimary }} />
          ) : editMode ? (
            'Save Changes'
          ) : (
            'Create Item'
          )}
        </Button>
      </Box>
    );
  }

  // The pane has a fixed header and scrolls its own body. When there is no delete button, an empty
  // box about as wide takes its place so the title keeps its room.
  if (embedded) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 48, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, flexShrink: 0 }}>
          {editMode ? (
            <Button
              startIcon={<AddCircleOutlineRounded />}
              disabled={!props.onRequestCreateNew}
              onClick={() => void requestCreateNew()}
            >
              New
            </Button>
          ) : (
            <AddCircleOutlineRounded aria-hidden sx={{ color: 'text.secondary', mx: 1 }} />
          )}
          <Typography component="h2" noWrap sx={{ flex: 1, fontWeight: 600, fontSize: 16 }}>
            {title}
          </Typography>
          {deleteButton ?? <Box sx={{ width: 40 }} />}
        </Box>
        <Box sx={{ flex: 1, overflow: 'auto', px: 2, pb: 2 }}>{body}</Box>
      </Box>
    );
  }

  return (
    <Box
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.css.pageBackground }}
    >
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          {route && (
            <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()} sx={{ mr: 1 }}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
            {title}
          </Typography>
          {deleteButton}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, p: 2, width: '100%', maxWidth: 720, mx: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}
