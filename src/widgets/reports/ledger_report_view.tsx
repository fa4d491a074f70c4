/*
 * Draws one account's ledger as cards, or a prompt to pick an account while no ledger head is set
 * and nothing is loading. Journal rows can be opened: a tap works out the journal number, checks
 * the view right, then pushes the journal page. When that page closes with `true`, the report is
 * refreshed, provided this view is still mounted. The opening balance row gets a tinted surface
 * and a fixed heading in place of its number.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { journalNumberOf, routes } from '../../app/routes';
import type { LedgerTransactionModel } from '../../models/report_models';
import { useNavigator } from '../../navigation';
import { userRightsProvider } from '../../providers/rights_providers';
import { AsyncValue, useProviderRef } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, cssColorAt } from '../../theme/argb';
import { useReportCardClasses } from './report_card_classes';
import {
  CardAmount,
  CardBody,
  CardLine,
  CardTitle,
  PagedReportList,
  ReportCard,
  ReportCardHeader,
  useReportColors,
} from './report_common';
import { formatReportTransactionDate, reportNumber } from './report_format';
import { NO_PERMISSION_TEXT } from './report_texts';
import { type ReportViewProps, useFirmZone, useReportRefresh } from './report_view_props';

/**
 * The `ttypeCode` that makes a ledger card open something; rows with another code are drawn
 * without an opener.
 */
export const JOURNAL_TTYPE_CODE = 7;

export function LedgerReportView({ state, scrollRef }: ReportViewProps) {
  const rows = state.ledgerTransactions ?? [];
  const refresh = useReportRefresh();
  const colors = useReportColors();
  const { scheme } = useQuilVexColors();
  const zone = useFirmZone();
  const ref = useProviderRef();
  const navigator = useNavigator();
  // Read when the journal page closes, which can be long after this view has gone. A ref is used
  // because changing it must not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode runs an effect, its cleanup and
    // the effect again on the same component in development. Without this line the flag would stay
    // false after that, and no refresh would follow.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openJournal = useCallback(
    (row: LedgerTransactionModel) => {
      // A number that gives no journal ends the tap silently, before rights are looked at.
      const jvnumber = journalNumberOf(row.transnumber);
      if (jvnumber === undefined) return;
      // Rights are read at the moment of the tap, not when the card is drawn, so the callback
      // needs no dependency on their value.
      const rights = AsyncValue.dataOrUndefined(ref.read(userRightsProvider));
      // Only an explicit `true` lets the tap through: rights with no data yet give `undefined` and
      // are answered like a refusal, with the message.
      if (rights?.journal.canView !== true) {
        rootSnackBarHost.show({ message: NO_PERMISSION_TEXT, behavior: 'fixed', durationMs: 4000 });
        return;
      }
      // The page's result decides the refresh. A page closed with `false` or no result leaves the
      // rows as they are.
      void navigator.push<boolean>(routes.journalView({ jvnumber })).then((changed) => {
        if (changed === true && mounted.current) refresh();
      });
    },
    [ref, navigator, refresh],
  );

  const c = useReportCardClasses();
  const renderRow = useCallback(
    (row: LedgerTransactionModel) => {
      // Recognised by the type's text, while journals are recognised by their code.
      const opening = row.ttype === 'Opening Balance';
      // The parsed numbers only decide whether the Dr and Cr lines appear; the text shown is the
      // row's own. A debit of 250 with a credit of 0 gives a Dr line and no Cr line, and a
      // negative figure gives neither.
      const debit = reportNumber(row.debit);
      const credit = reportNumber(row.credit);
      const journal = row.ttypeCode === JOURNAL_TTYPE_CODE;
      return (
        <ReportCard
          onOpen={journal ? () => openJournal(row) : undefined}
          surface={opening ? cssColorAt(scheme.primaryContainer ?? scheme.primary, 0.45) : undefined}
        >
          <ReportCardHeader
            number={opening ? 'Opening' : row.transnumber}
            hash={!opening}
            date={formatReportTransactionDate(row.date, false, zone)}
            boldDate={false}
          />
          <CardBody
            left={
              <>
                <CardTitle>{row.ttype === '' ? 'Transaction' : row.ttype}</CardTitle>
                {row.description !== '' && <CardLine size={13}>{row.description}</CardLine>}
                {row.narration !== '' && (
                  <CardLine italic opacity={0.9} lines={2}>
                    {row.narration}
                  </CardLine>
                )}
              </>
            }
            right={
              <>
                {debit > 0 && <CardAmount color={colors.red} size={14}>{`Dr ${row.debit}`}</CardAmount>}
                {credit > 0 && <CardAmount color={colors.green} size={14}>{`Cr ${row.credit}`}</CardAmount>}
                <div className={c.balance}>
                  <CardAmount color={colors.accent} size={14}>{`Bal: ${row.balance}`}</CardAmount>
                </div>
              </>
            }
          />
        </ReportCard>
      );
    },
    [c, openJournal, zone, scheme, colors.red, colors.green, colors.accent],
  );

  // This early return has to stay below the hooks above it, since React needs the same hooks in
  // the same order on each render. During loading it is skipped, so the prompt does not flash
  // before the head arrives.
  if (state.ledgerHead === undefined && !state.isLoading) {
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 4,
        }}
      >
        <AccountBalanceWalletOutlined
          aria-hidden
          sx={{ fontSize: 72, color: cssColor(scheme.outlineVariant) }}
        />
        <Typography sx={{ textAlign: 'center', color: colors.muted, whiteSpace: 'pre-line' }}>
          {'Select an account\nto view its ledger'}
        </Typography>
      </Box>
    );
  }
  return (
    <PagedReportList
      state={state}
      scrollRef={scrollRef}
      rows={rows}
      label="Ledger"
      empty={{
        title: 'No ledger transactions',
        message: 'No transactions found for this selected range. Try changing dates or refresh.',
        icon: ReceiptLongOutlined,
      }}
      renderRow={renderRow}
    />
  );
}
