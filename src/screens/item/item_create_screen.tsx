// Creating, editing and deleting one item: a pushed page on narrow windows, the side pane of
// the item list on wide ones. The photo at the top of the form is picked and cropped here and
// reaches the server only after the item itself was saved.
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import RoomServiceRounded from '@mui/icons-material/RoomServiceRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { ItemModel } from '../../models/item_model';
import { showAppDialog, showBottomSheet } from '../../navigation/dialogs';
import { NavigatorContext, PageRouteContext } from '../../navigation/route_context';
import { platform } from '../../platform';
import type { ImageSource, PickedImage } from '../../platform/image_picker';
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
import { ApiService } from '../../services/api_service';
import { isPicture } from '../../services/image/photo_crop';
import { AsyncValue, futureProvider, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { imageUrlWithCacheBust } from '../../utils/item_image_cache';
import { doubleText } from '../../utils/json_read';
import { numberFieldError, numberFromField } from '../../utils/number_field';
import { useObjectUrl } from '../../utils/use_object_url';
import { MasterShimmer } from '../../widgets/loading/master_shimmer';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';

/** What the editor hands back: a record after a save or a delete, or a plain text. */
export type ItemEditorResult = { readonly message: string; readonly type: string } | string;

export interface ItemCreateScreenProps {
  readonly item?: ItemModel;
  readonly itemCode?: string;
  readonly initialItem?: ItemModel;
  readonly embedded?: boolean;
  readonly onRequestCreateNew?: () => void;
  readonly onEditorFinished?: (result: ItemEditorResult) => void;
  readonly onItemNameChanged?: (name: string) => void;
}

interface FormText {
  code: string;
  name: string;
  barcode: string;
  mrp: string;
  salesRate: string;
  purchRate: string;
  gst: string;
  hsn: string;
}

const EMPTY_TEXT: FormText = {
  code: '',
  name: '',
  barcode: '',
  mrp: '',
  salesRate: '',
  purchRate: '',
  gst: '',
  hsn: '',
};
const PHOTO_QUALITY = 70;
const LIGHT_DELETE_RED = '#D93025';
const SERVICE_BLUE = '#2196F3';

const noItemProvider = futureProvider<ItemModel | undefined>(async () => undefined, {
  name: 'noItemProvider',
});

/** The sales rate the editor shows: the stored one, or the billing rate when that is not above 0. */
function editorSalesRate(item: ItemModel): number {
  return item.salesRate > 0 ? item.salesRate : item.saleRate;
}

function textsOf(item: ItemModel): FormText {
  return {
    code: item.itemCode,
    name: item.itemName,
    barcode: item.barcode,
    mrp: doubleText(item.mrp),
    salesRate: doubleText(editorSalesRate(item)),
    purchRate: doubleText(item.purchRate),
    gst: doubleText(item.igstPer),
    hsn: item.hsnCode,
  };
}

const noneIfEmpty = (code: string) => (code === '' ? undefined : code);

export function ItemCreateScreen(props: ItemCreateScreenProps) {
  const { item, itemCode, initialItem, embedded = false } = props;
  const ref = useProviderRef();
  const theme = useTheme();
  const colors = useQuilVexColors();
  const navigator = useContext(NavigatorContext);
  const route = useContext(PageRouteContext);

  const start = item ?? initialItem;
  const [text, setText] = useState<FormText>(() => (start ? textsOf(start) : EMPTY_TEXT));
  const [groupCode, setGroupCode] = useState<string | undefined>(() => noneIfEmpty(start?.grpCode ?? ''));
  const [brandCode, setBrandCode] = useState<string | undefined>(() => noneIfEmpty(start?.brandCode ?? ''));
  const [newGroup, setNewGroup] = useState<string>();
  const [newBrand, setNewBrand] = useState<string>();
  const [isService, setIsService] = useState(start?.isService ?? false);
  const [editMode, setEditMode] = useState(start !== undefined);
  const [loadedItem, setLoadedItem] = useState<ItemModel>();
  const [shownErrors, setShownErrors] = useState<Record<string, string | undefined>>({});
  const [pickedPhoto, setPickedPhoto] = useState<PickedImage>();
  const [photoRemoved, setPhotoRemoved] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const baseItem = loadedItem ?? item ?? initialItem;
  const crud = useWatch(itemCrudProvider);
  const rights = AsyncValue.dataOrUndefined(useWatch(userRightsProvider));
  const canDelete = rights?.item.canDelete ?? false;
  const isInventory = businessSettingsFromAsync(useWatch(businessSettingsProvider)).isInventory;
  const revisions = useWatch(itemImageRevisionProvider);
  const groups = useWatch(groupsProvider);
  const brands = useWatch(brandsProvider);

  const loadCode = item === undefined ? itemCode : undefined;
  const view: AsyncValue<ItemModel | undefined> = useWatch<AsyncValue<ItemModel | undefined>>(
    loadCode !== undefined ? (itemViewProvider(loadCode) as typeof noItemProvider) : noItemProvider,
  );

  const fillFrom = useCallback((source: ItemModel) => {
    setText(textsOf(source));
    setGroupCode(noneIfEmpty(source.grpCode));
    setBrandCode(noneIfEmpty(source.brandCode));
    setIsService(source.isService);
  }, []);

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
    if (loadCode === undefined || loadedItem !== undefined || view.status !== 'data' || !view.value) return;
    const record = view.value;
    setLoadedItem(record);
    setEditMode(true);
    fillFrom(record);
  }, [loadCode, loadedItem, view, fillFrom]);

  // A pane handed another item (or none) starts over from it.
  const configCode = item?.itemCode ?? itemCode;
  const lastConfigCode = useRef(configCode);
  useEffect(() => {
    if (!embedded || lastConfigCode.current === configCode) return;
    lastConfigCode.current = configCode;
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

  const hasUnsavedChanges = useCallback((): boolean => {
    if (editMode) {
      const b = baseItem;
      if (!b) return false;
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

  const confirmDiscard = useCallback(async (): Promise<boolean> => {
    if (!hasUnsavedChanges()) return true;
    const answer = await showAppDialog<boolean>((close) => <DiscardDialog close={close} />, {
      dialogProps: { 'aria-labelledby': 'discard-title', 'aria-describedby': 'discard-text' },
    });
    return answer === true;
  }, [hasUnsavedChanges]);

  // Back on the pushed page goes through the discard guard; the pane leaves back alone.
  const guardRef = useRef(confirmDiscard);
  guardRef.current = confirmDiscard;
  const routeId = route?.id;
  useEffect(() => {
    if (embedded || !navigator || routeId === undefined) return;
    return navigator.addPopGuard(routeId, () => guardRef.current());
  }, [embedded, navigator, routeId]);

  const leaveWithResult = (result: ItemEditorResult) => {
    if (embedded) props.onEditorFinished?.(result);
    else route?.pop(result);
  };

  const showError = (message: string | undefined) => {
    if (message) rootSnackBarHost.show(QuilVexSnackBars.error(theme, message));
  };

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
    if (ref.read(itemCrudProvider).isLoading) return;
    if (!validate({})) return;
    if (groupCode === undefined && !newGroup) {
      showError('Please select or specify a Group');
      return;
    }
    const creating = !editMode || !baseItem;
    const code = creating ? text.code : baseItem.itemCode;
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
    if (saved && !creating && photoRemoved && !pickedPhoto) await notifier.deleteItemImage(code);
    if (!alive.current) return;
    const state = ref.read(itemCrudProvider);
    if (!saved) {
      const fields = state.fieldErrors;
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
    if (embedded && creating) resetToCreateMode();
  };

  const deleteItem = async () => {
    const confirmed = await showAppDialog<boolean>((close) => <ConfirmDeleteDialog close={close} />, {
      dialogProps: { 'aria-labelledby': 'delete-title', 'aria-describedby': 'delete-text' },
    });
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

  const requestCreateNew = async () => {
    if (await confirmDiscard()) props.onRequestCreateNew?.();
  };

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
    setPickedPhoto(undefined);
    setPhotoRemoved(false);
    const cropped = await cropPicked(picked);
    if (alive.current && cropped) setPickedPhoto(cropped);
  };

  const title = item === undefined && itemCode === undefined ? 'Create Item' : 'Edit Item';
  const deleteColor = theme.palette.mode === 'light' ? LIGHT_DELETE_RED : cssColor(colors.scheme.error);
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

  const remoteUrl =
    editMode && baseItem && !photoRemoved
      ? imageUrlWithCacheBust(
          ItemModel.displayImageUrl(baseItem),
          itemImageRevision(revisions, baseItem.itemCode),
        )
      : undefined;

  const setField = (key: keyof FormText) => (value: string) => {
    setText((t) => ({ ...t, [key]: value }));
    if (key === 'name') props.onItemNameChanged?.(value);
  };

  let body: ReactNode;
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
  if (loadCode !== undefined && !loadedItem && view.status === 'loading') {
    body = <MasterShimmer type="itemForm" />;
  } else {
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
          {isInventory && (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                px: 1.5,
                py: 1,
                borderRadius: 2,
                border: 1,
                borderColor: 'divider',
              }}
            >
              {isService ? (
                <RoomServiceRounded sx={{ color: SERVICE_BLUE }} />
              ) : (
                <Inventory2Outlined sx={{ color: 'text.secondary' }} />
              )}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography id="non-stock-label" sx={{ fontWeight: 600, fontSize: 15 }}>
                  Non-stock
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {isService ? 'No inventory movement' : 'Stock item'}
                </Typography>
              </Box>
              <Switch
                checked={isService}
                onChange={(e) => setIsService(e.target.checked)}
                slotProps={{ input: { 'aria-labelledby': 'non-stock-label' } }}
              />
            </Box>
          )}
          <ChoiceRow
            kind="Group"
            value={groups}
            chosen={groupCode}
            newName={newGroup}
            error={shownErrors.group}
            rows={(groups.value ?? []).map((g) => [g.grpCode, g.grpName] as const)}
            onChoose={(code) => setGroupCode(code)}
            onNewName={(name) => {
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

/** Crops a picked picture; undefined when the crop was cancelled or failed. */
async function cropPicked(picked: PickedImage): Promise<PickedImage | undefined> {
  const { PhotoCropDialog } = await import('./item_photo_crop_dialog');
  const rect = await showAppDialog<import('../../services/image/photo_crop').CropRect>(
    (close) => <PhotoCropDialog picture={picked.bytes} close={close} />,
    { dialogProps: { 'aria-labelledby': 'crop-dialog-title', maxWidth: 'md', fullWidth: true } },
  );
  if (!rect) return undefined;
  try {
    const { cropPhotoInWorker } = await import('../../services/image/photo_work');
    const bytes = await cropPhotoInWorker(picked.bytes, rect, PHOTO_QUALITY);
    const base = picked.path.replace(/\.[^./\\]*$/, '') || 'photo';
    return { bytes, path: `${base}_cropped.jpg` };
  } catch {
    return undefined;
  }
}

function FormCard({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Card
      variant="outlined"
      sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

interface FieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error?: string;
  readonly readOnly?: boolean;
  readonly numeric?: boolean;
}

function Field({ label, value, onChange, error, readOnly, numeric }: FieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      fullWidth
      size="small"
      slotProps={{
        input: { readOnly },
        htmlInput: numeric ? { inputMode: 'numeric' } : undefined,
      }}
    />
  );
}

interface ChoiceRowProps {
  readonly kind: 'Group' | 'Brand';
  readonly value: AsyncValue<unknown>;
  readonly chosen: string | undefined;
  readonly newName: string | undefined;
  readonly error?: string;
  readonly rows: readonly (readonly [string, string])[];
  readonly onChoose: (code: string | undefined) => void;
  readonly onNewName: (name: string | undefined) => void;
}

function ChoiceRow({ kind, value, chosen, newName, error, rows, onChoose, onNewName }: ChoiceRowProps) {
  const cssScheme = useQuilVexColors().css.scheme;
  if (value.status === 'loading' && !value.hasValue) {
    return (
      <Box
        aria-label={`Loading ${kind.toLowerCase()}s`}
        sx={{ height: 56, borderRadius: 2, bgcolor: cssScheme.surfaceContainerHighest, opacity: 0.6 }}
      />
    );
  }
  if (value.status === 'error') {
    return (
      <Typography color="error" sx={{ fontSize: 13 }}>
        Error loading {kind.toLowerCase()}s: {ApiService.getErrorMessage(value.error)}
      </Typography>
    );
  }
  if (newName !== undefined) {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          borderRadius: 2,
          border: 1,
          borderColor: 'primary.main',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>New {kind}</Typography>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {newName}
          </Typography>
        </Box>
        <IconButton
          aria-label={`Remove new ${kind.toLowerCase()}`}
          size="small"
          onClick={() => onNewName(undefined)}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
    );
  }
  const known = chosen !== undefined && rows.some(([code]) => code === chosen);
  const label = kind === 'Group' ? 'Group *' : 'Brand';
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <TextField
        select
        label={label}
        value={known ? chosen : ''}
        onChange={(e) => onChoose(e.target.value === '' ? undefined : e.target.value)}
        error={error !== undefined}
        helperText={error}
        fullWidth
        size="small"
      >
        {rows.map(([code, name]) => (
          <MenuItem key={code} value={code}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      <Tooltip title={`Add ${kind}`}>
        <IconButton
          aria-label={`Add ${kind}`}
          onClick={async () => {
            const name = await showAppDialog<string>((close) => <AddNameDialog kind={kind} close={close} />, {
              dialogProps: { 'aria-labelledby': 'add-name-title' },
            });
            if (name !== undefined) onNewName(name);
          }}
          sx={{ width: 40, height: 40, borderRadius: 2, border: 1, borderColor: 'divider', flexShrink: 0 }}
        >
          <AddRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function AddNameDialog({
  kind,
  close,
}: {
  readonly kind: 'Group' | 'Brand';
  readonly close: (name?: string) => void;
}) {
  const [value, setValue] = useState('');
  const max = kind === 'Group' ? 50 : 20;
  const add = () => {
    const name = value.trim();
    if (name !== '') close(name);
  };
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 280 }}>
      <Typography id="add-name-title" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        Add New {kind}
      </Typography>
      <TextField
        autoFocus
        label={`${kind} Name`}
        placeholder={`Enter new ${kind.toLowerCase()} name`}
        value={value}
        onChange={(e) => setValue(e.target.value.slice(0, max))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') add();
        }}
        helperText={`${value.length}/${max}`}
        slotProps={{
          htmlInput: { maxLength: max, autoCapitalize: 'characters' },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button variant="contained" onClick={add}>
          Add
        </Button>
      </Box>
    </Box>
  );
}

function ConfirmDialog(props: {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  readonly stay: string;
  readonly go: string;
  readonly close: (go?: boolean) => void;
}) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 400 }}>
      <Typography id={`${props.id}-title`} component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {props.title}
      </Typography>
      <Typography id={`${props.id}-text`} sx={{ fontSize: 14, color: 'text.secondary' }}>
        {props.text}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button onClick={() => props.close(false)}>{props.stay}</Button>
        <Button color="error" onClick={() => props.close(true)}>
          {props.go}
        </Button>
      </Box>
    </Box>
  );
}

function DiscardDialog({ close }: { readonly close: (go?: boolean) => void }) {
  return (
    <ConfirmDialog
      id="discard"
      title="Discard Changes?"
      text="You have unsaved changes. Are you sure you want to discard them and go back?"
      stay="Stay"
      go="Discard"
      close={close}
    />
  );
}

function ConfirmDeleteDialog({ close }: { readonly close: (go?: boolean) => void }) {
  return (
    <ConfirmDialog
      id="delete"
      title="Confirm Delete"
      text="Are you sure you want to delete this item?"
      stay="Cancel"
      go="Delete"
      close={close}
    />
  );
}

function PhotoSourceSheet({ close }: { readonly close: (picked?: PickedImage | null) => void }) {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const pick = async (source: ImageSource) => {
    try {
      const picked = await platform().imagePicker.pick(source, { quality: PHOTO_QUALITY });
      if (open.current) close(picked ?? null);
    } catch {
      if (open.current) close(null);
    }
  };
  return (
    <List sx={{ pb: 2 }} aria-label="Photo source">
      <ListItemButton onClick={() => void pick('gallery')}>
        <ListItemIcon>
          <PhotoLibraryRounded />
        </ListItemIcon>
        <ListItemText primary="Gallery" />
      </ListItemButton>
      <ListItemButton onClick={() => void pick('camera')}>
        <ListItemIcon>
          <CameraAltRounded />
        </ListItemIcon>
        <ListItemText primary="Camera" />
      </ListItemButton>
    </List>
  );
}

interface PhotoTileProps {
  readonly picked: PickedImage | undefined;
  readonly remoteUrl: string | undefined;
  readonly onPick: () => void;
  readonly onClear: () => void;
}

function PhotoTile({ picked, remoteUrl, onPick, onClear }: PhotoTileProps) {
  const cssScheme = useQuilVexColors().css.scheme;
  const pickedUrl = useObjectUrl(picked?.bytes);
  const [failedUrl, setFailedUrl] = useState<string>();
  const src = pickedUrl ?? remoteUrl;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', width: 120, height: 120 }}>
        <Box
          component="button"
          type="button"
          aria-label={src ? 'Change photo' : 'Add Photo'}
          onClick={onPick}
          sx={{
            width: 120,
            height: 120,
            p: 0,
            borderRadius: 3,
            border: 1,
            borderColor: 'divider',
            overflow: 'hidden',
            cursor: 'pointer',
            bgcolor: cssScheme.surfaceContainerHighest,
            color: 'text.secondary',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.5,
            font: 'inherit',
          }}
        >
          {src ? (
            failedUrl === src ? null : (
              <img
                src={src}
                alt=""
                onError={() => setFailedUrl(src)}
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            )
          ) : (
            <>
              <CameraAltRounded />
              <Typography component="span" sx={{ fontSize: 12, fontWeight: 500 }}>
                Add Photo
              </Typography>
            </>
          )}
        </Box>
        {src && (
          <IconButton
            aria-label="Remove photo"
            onClick={onClear}
            size="small"
            sx={{
              position: 'absolute',
              top: -8,
              right: -8,
              width: 28,
              height: 28,
              bgcolor: '#D32F2F',
              color: '#fff',
              '&:hover': { bgcolor: '#B71C1C' },
            }}
          >
            <CloseRounded sx={{ fontSize: 16 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
