// The item groups that narrow the sale screen's grid: chips under the search field on narrow
// windows, a list in the side pane on wide ones.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { GroupModel } from '../../models/group_model';
import { groupsProvider, saleFilterProvider } from '../../providers/sale_providers';
import { AsyncValue, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColorAt } from '../../theme/argb';
import { FilterWidget } from '../../widgets/sale/filter_widget';

/** The last group list held, also while it reloads; none while the first load runs or failed. */
function useGroups(): AsyncValue<readonly GroupModel[]> {
  return useWatch(groupsProvider);
}

/**
 * Reads the same two providers as GroupList, so a group picked here is still picked when the
 * window grows into the wide layout. A divider stands in when no list is held and also when the
 * list is empty; the chips show neither a spinner nor an error.
 */
export function GroupChips() {
  const ref = useProviderRef();
  // The held list stays available during a reload, so the chips do not vanish on a refresh. An
  // empty array is truthy, so it passes the check below and gets its divider further down.
  const groups = AsyncValue.valueOrUndefined(useGroups());
  // The selection is a list of group codes, not of objects, so it still matches if a reload brings
  // new GroupModel objects.
  const selected = useWatch(saleFilterProvider).selectedGroupCodes;
  if (!groups) return <Divider />;
  return (
    <>
      <FilterWidget
        items={groups}
        label="Item groups"
        labelOf={(g) => g.grpName}
        keyOf={(g) => g.grpCode}
        selectedKeys={selected}
        onToggle={(code) => ref.read(saleFilterProvider.notifier).toggleGroup(code)}
      />
      {groups.length === 0 && <Divider />}
    </>
  );
}

/**
 * Unlike the chips, tells four cases apart: no list while loading gives the spinner, no list after
 * a failure gives nothing, an empty list gives a text, a filled one gives the rows. The held list
 * is tested before the status; the other way round, each reload would replace the rows with the
 * spinner.
 */
export function GroupList() {
  const ref = useProviderRef();
  const colors = useQuilVexColors();
  const value = useGroups();
  const selected = useWatch(saleFilterProvider).selectedGroupCodes;
  const groups = AsyncValue.valueOrUndefined(value);
  if (groups === undefined) {
    // Without a held list, any status but loading means that the first load failed.
    if (value.status !== 'loading') return null;
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress size={28} aria-label="Loading groups" />
      </Box>
    );
  }
  if (groups.length === 0) {
    return (
      <Typography sx={{ px: 2, py: 2, color: 'text.secondary', fontSize: 14 }}>No groups found</Typography>
    );
  }
  const accent = colors.css.roles.primaryOnSurface;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
      <Typography
        component="h2"
        sx={{
          px: 2,
          pt: 1,
          pb: 0.5,
          fontSize: 12,
          fontWeight: 700,
          color: 'text.secondary',
          letterSpacing: 0.5,
          textTransform: 'uppercase',
        }}
      >
        Groups
      </Typography>
      <Box role="list" aria-label="Item groups">
        {groups.map((g) => {
          // With G1 and G3 selected out of G1, G2 and G3, the first and third rows are on. This
          // one flag drives the pressed state, tint, icon and weight; the row keeps no state of
          // its own, and a tap changes it only through the filter notifier.
          const on = selected.includes(g.grpCode);
          return (
            <Box key={g.grpCode} role="listitem">
              <ButtonBase
                aria-pressed={on}
                onClick={() => ref.read(saleFilterProvider.notifier).toggleGroup(g.grpCode)}
                sx={{
                  width: 'calc(100% - 16px)',
                  mx: 1,
                  px: 1.5,
                  py: 1,
                  gap: 1.25,
                  justifyContent: 'flex-start',
                  borderRadius: 2,
                  textAlign: 'left',
                  bgcolor: on ? cssColorAt(colors.scheme.primary, 0.1) : 'transparent',
                }}
              >
                {on ? (
                  <CheckCircleRounded fontSize="small" sx={{ color: accent }} aria-hidden />
                ) : (
                  <RadioButtonUncheckedRounded
                    fontSize="small"
                    sx={{ color: 'text.secondary' }}
                    aria-hidden
                  />
                )}
                <Typography
                  noWrap
                  sx={{ fontSize: 14, fontWeight: on ? 700 : 400, color: on ? accent : 'text.primary' }}
                >
                  {g.grpName}
                </Typography>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
