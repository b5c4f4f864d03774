/*
 * Keeps the chosen period in state and shows that period's earnings: the total and chart in the
 * green header, the cards below. Choosing another period changes the query `useEarnings` watches,
 * and its result drives both halves. Loaded earnings take precedence in each half; without them an
 * error shows a retry, and anything else shows placeholders.
 */
import { useState } from "react";
import type { Earnings } from "@/app/core/records/earnings";
import { DSegmented, ErrorState, hoursMinutes, PullToRefresh } from "@/app/core/widgets";
import { Fmt } from "@/core/format/fmt";
import { ASkeletonList, space, useAc, useSafeInsets } from "@/ui";
import { Bars } from "./cards/bars";
import { BreakdownCard } from "./cards/breakdown-card";
import { PerformanceCard } from "./cards/performance-card";
import { StatTile } from "./cards/stat-tile";
import { WalletCard } from "./cards/wallet-card";
import { EarningsColors } from "./earnings-colors";
import { useEarnings } from "./earnings-provider";
import { earningsStyles as s } from "./earnings-styles";
import {
  EARNINGS_TITLE,
  FIRST_PERIOD,
  kmFigure,
  PERIODS,
  PERIODS_LABEL,
  rangeLine,
  STAT_HOURS,
  STAT_KM,
  STAT_TRIPS,
  TOTAL_LOADING,
} from "./earnings-texts";

/**
 * Drawn only once earnings exist, so nothing in here has to handle missing data.
 */
function Body({ earnings }: { earnings: Earnings }) {
  // Online time arrives in minutes and is turned into text here: 320 reads "5h 20m".
  const { stats } = earnings;
  return (
    <>
      <div style={s.stats}>
        <StatTile label={STAT_TRIPS} value={Fmt.count(stats.trips)} />
        <StatTile label={STAT_HOURS} value={hoursMinutes(stats.onlineMinutes)} />
        <StatTile label={STAT_KM} value={kmFigure(stats.km)} />
      </div>
      <BreakdownCard breakdown={earnings.breakdown} />
      <WalletCard wallet={earnings.wallet} />
      <PerformanceCard performance={earnings.performance} note={earnings.incentiveNote} />
    </>
  );
}

/** What the rider earned today, this week or this month, with the wallet and performance. */
export function EarningsScreen() {
  // The period lives only in this component, so a newly mounted screen starts on FIRST_PERIOD
  // again.
  const [period, setPeriod] = useState<string>(FIRST_PERIOD);
  // `data` and `value` are read separately: while `data` is there it is shown even if `value` is
  // an error, so a failed refresh does not wipe figures already loaded. `refresh` serves the pull
  // gesture, `retry` the error view.
  const { value, data: earnings, refresh, retry } = useEarnings(period);
  // The top inset goes inside a CSS `calc`, which keeps the title clear of the status bar while
  // the green still reaches the top edge.
  const insets = useSafeInsets();
  const ac = useAc();
  return (
    <div style={s.page}>
      <PullToRefresh onRefresh={refresh} color={ac.brand}>
        <header style={{ ...s.header, padding: `calc(${insets.top} + ${space.l}px) ${space.l}px 18px` }}>
          <h1 style={s.title}>{EARNINGS_TITLE}</h1>
          <DSegmented
            options={PERIODS}
            selected={period}
            onSelect={setPeriod}
            green={EarningsColors.header}
            label={PERIODS_LABEL}
          />
          <div style={s.range}>{rangeLine(earnings?.range)}</div>
          {/* With nothing to show (offline, never loaded) the figures are left out, not faked. */}
          {earnings || value.kind !== "error" ? (
            <>
              <div data-total="" style={s.total}>
                {earnings ? Fmt.rupees(earnings.total) : TOTAL_LOADING}
              </div>
              <Bars bars={earnings?.bars ?? []} />
            </>
          ) : null}
        </header>
        <main style={s.main}>
          {earnings ? (
            <Body earnings={earnings} />
          ) : value.kind === "error" ? (
            <ErrorState error={value.error} onRetry={retry} />
          ) : (
            <ASkeletonList count={3} itemHeight={96} padding={{ left: 12, top: 10, right: 12, bottom: 0 }} />
          )}
        </main>
      </PullToRefresh>
    </div>
  );
}
