import {
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useNavigate } from "react-router";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { afterShiftStart, goOnlineChecks, LocationOffLine } from "@/app/core/location/access-sheets";
import type { Home, Offer } from "@/app/core/records/home";
import { routes } from "@/app/core/routing/routes";
import { usePreload } from "@/app/core/routing/screens";
import { AsyncView, PullToRefresh, useDelContext, useScreenAction } from "@/app/core/widgets";
import { AsyncValue } from "@/core/async-value";
import { useAc, useMediaQuery, useScreenShown } from "@/ui";
import { HomeHeader } from "./cards/home-header";
import { NoticeCard } from "./cards/notice-card";
import { OfferCard } from "./cards/offer-card";
import { PerformanceCard } from "./cards/performance-card";
import { QueueCard } from "./cards/queue-card";
import { ReasonsCard } from "./cards/reasons-card";
import { useHome } from "./home-provider";
import { homeStyles as s } from "./home-styles";
import { HOME_PAGE, REJECT_NOTICE_FALLBACK, STILL_OFFLINE, STILL_ONLINE } from "./home-texts";
import { countdownStart } from "./offer-countdown";

const SHORT_SCREEN = "(max-height: 740px)";

/** The rider's dashboard: duty, today's figures, the order request, the queue and performance. */
export function HomeScreen() {
  const { home: latest, error, controller, retry } = useHome();
  // New data is drawn in the background, in slices that let taps and the countdown through, rather
  // than in one long task when a poll brings a request.
  const home = useDeferredValue(latest);
  const preload = usePreload();
  const offered = home?.offer != null;
  // The trip screen's code is fetched while a request is on screen, so accepting opens it at once.
  // Asked for in a task of its own, not in the one that draws the card.
  useEffect(() => {
    if (!offered || !preload) return;
    const id = setTimeout(() => preload("trip"), 0);
    return () => clearTimeout(id);
  }, [offered, preload]);
  const repo = useProvider(riderRepositoryProvider);
  const ctx = useDelContext();
  const navigate = useNavigate();
  const ac = useAc();

  const action = useScreenAction();
  const { busy, isBusy } = action;
  const [rejectingId, setRejectingId] = useState<number | null>(null);
  // The reasons are drawn a slice after the tap: until then this tells the other taps they are coming.
  const rejecting = useRef<number | null>(null);
  // When the request being rejected runs out: its reasons are of no use after that.
  const [rejectDeadline, setRejectDeadline] = useState<number | null>(null);
  const openReasons = (offer: Offer) => {
    if (isBusy()) return;
    rejecting.current = offer.id;
    const deadline = countdownStart(offer, Date.now()).deadline;
    startTransition(() => {
      setRejectingId(offer.id);
      setRejectDeadline(deadline);
    });
  };
  const closeReasons = useCallback(() => {
    rejecting.current = null;
    setRejectingId(null);
    setRejectDeadline(null);
  }, []);
  // Another tab or a trip page on top: the reasons are not left waiting for the rider's return.
  const shown = useScreenShown();
  useEffect(() => {
    if (!shown) closeReasons();
  }, [shown, closeReasons]);
  const [notice, setNotice] = useState<string | null>(null);
  // The pull's spinner comes down below the header, never over its status line.
  const [headerHeight, setHeaderHeight] = useState(0);
  const header = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    setHeaderHeight(el.offsetHeight);
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(() => setHeaderHeight(el.offsetHeight));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  const refreshSoon = () => {
    controller.refresh().catch(() => {});
  };

  async function toggle(h: Home) {
    const goingOnline = !h.rider.online;
    let wentOnline = false;
    await action.run(
      async () => {
        // Location (precise) first, asked only after saying why; without it there is no going online.
        if (goingOnline && !(await goOnlineChecks(ctx))) return;
        await controller.setOnline(goingOnline);
        wentOnline = goingOnline;
      },
      {
        recheck: async () => {
          const online = (await serversHome()).rider.online;
          if (online === goingOnline) return null;
          return online ? STILL_ONLINE : STILL_OFFLINE;
        },
      },
    );
    if (wentOnline) void afterShiftStart(ctx);
  }
  // One handler for the screen's life, so the memoised header is drawn again only when its data changes.
  const current = useRef({ toggle, home });
  useLayoutEffect(() => {
    current.current = { toggle, home };
  });
  const onToggle = useCallback(() => {
    const { toggle: run, home: h } = current.current;
    if (h !== undefined) void run(h);
  }, []);

  /** After an outcome the server may have applied: its own home, never a stored one, is shown. */
  async function serversHome(): Promise<Home> {
    const fresh = await repo.home({ fresh: true });
    controller.set(fresh);
    return fresh;
  }

  async function accept(offer: Offer) {
    if (isBusy() || rejecting.current === offer.id) return;
    const ok = await action.run(
      async () => {
        const trip = await repo.accept(offer.id);
        controller.clearOffer();
        // The accepted order joins the queue now, not at the next poll.
        refreshSoon();
        if (action.shown()) navigate(routes.trip(trip.id));
      },
      {
        recheck: async () => {
          // Taken after all: the trip is the rider's now.
          const taken = (await serversHome()).queue.some((q) => q.id === offer.id);
          if (taken && action.shown()) navigate(routes.trip(offer.id));
          return null;
        },
      },
    );
    // A request the server no longer offers disappears with the next data.
    if (!ok) refreshSoon();
  }

  async function reject(id: number, reason: string) {
    await action.run(
      async () => {
        const message = await repo.reject(id, reason);
        controller.clearOffer();
        rejecting.current = null;
        if (action.shown()) {
          // The card has already gone with the live data; the reasons give way to the notice in slices.
          startTransition(() => {
            setRejectingId(null);
            setRejectDeadline(null);
            setNotice(message ? message : REJECT_NOTICE_FALLBACK);
          });
        }
        refreshSoon();
      },
      {
        // The server's home says whether the request is still offered; its card follows that.
        recheck: async () => {
          const fresh = await serversHome();
          if (fresh.offer?.id !== id && action.shown()) closeReasons();
          else if (fresh.offer?.id !== id) rejecting.current = null;
          return null;
        },
      },
    );
  }

  const value: AsyncValue<Home> = AsyncValue.of(home, error);
  // On a short screen a request takes the header's figures' room, so its answers stay in view.
  const short = useMediaQuery(SHORT_SCREEN);

  // The reasons close with their request: expired, withdrawn, replaced by another, or the rider offline.
  const liveOffer = latest?.rider.online ? latest.offer : null;
  if (rejectingId !== null && liveOffer?.id !== rejectingId) closeReasons();
  useEffect(() => {
    if (rejectDeadline === null) return;
    const id = setTimeout(
      () => {
        closeReasons();
        controller.refresh().catch(() => {});
      },
      Math.max(0, rejectDeadline - Date.now()),
    );
    return () => clearTimeout(id);
  }, [rejectDeadline, closeReasons, controller]);

  // A new request replaces the notice of the last rejection.
  if (latest?.offer != null && notice !== null) setNotice(null);
  // A request leaves the screen with the live data (accepted, rejected, withdrawn), not a slice later.
  const offerOf = (h: Home) => (h.offer !== null && latest?.offer?.id === h.offer.id ? h.offer : null);

  return (
    // The tab's page is its main landmark, so that every card below the header sits in one.
    <main aria-label={HOME_PAGE} style={s.page}>
      <AsyncView
        value={value}
        onRetry={retry}
        data={(h: Home) => (
          <PullToRefresh
            onRefresh={() => controller.refresh()}
            color={ac.brand}
            indicatorOffset={headerHeight}
          >
            <div style={s.content}>
              <div ref={header}>
                <HomeHeader
                  home={h}
                  busy={busy}
                  onToggle={onToggle}
                  compact={short && offerOf(h) !== null && h.rider.online && rejectingId !== h.offer!.id}
                />
              </div>
              {h.rider.online ? <LocationOffLine /> : null}
              {offerOf(h) !== null && h.rider.online && rejectingId !== h.offer!.id ? (
                <OfferCard
                  offer={h.offer!}
                  busy={busy}
                  onAccept={() => void accept(h.offer!)}
                  onReject={() => openReasons(h.offer!)}
                  onTimeUp={refreshSoon}
                />
              ) : null}
              {rejectingId !== null ? (
                <ReasonsCard
                  reasons={h.rejectReasons}
                  acceptance={h.performance.acceptance}
                  busy={busy}
                  onPick={(code) => void reject(rejectingId, code)}
                  onBack={closeReasons}
                />
              ) : null}
              {notice !== null && rejectingId === null ? <NoticeCard text={notice} /> : null}
              <QueueCard home={h} />
              <PerformanceCard performance={h.performance} />
            </div>
          </PullToRefresh>
        )}
      />
    </main>
  );
}
