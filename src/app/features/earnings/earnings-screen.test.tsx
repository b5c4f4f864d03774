/*
 * Renders the earnings screen on a fake repository and follows it from the first week's figures
 * through a switch to the month. The month's answer is held back until the test releases it, so
 * the loading state can be checked without timers.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { Earnings } from "@/app/core/records/earnings";
import { fakeRiderRepository } from "@/app/core/testing/fakes";
import { renderScreen } from "@/app/core/testing/render-screen";
import { override } from "@/core/container";
import { EarningsScreen } from "./earnings-screen";

/**
 * Renders the screen with answers built by `json` for the period asked, and records each request
 * in `asked`.
 */
function show(json: (period: string) => Record<string, unknown>) {
  const asked: string[] = [];
  // Does nothing until a month is requested; the pending promise then puts its own resolver here.
  let release: () => void = () => {};
  const repo = {
    async earnings(period: string) {
      asked.push(period);
      if (period === "month") await new Promise<void>((r) => (release = r));
      return Earnings.fromJson(json(period));
    },
  };
  renderScreen(<EarningsScreen />, {
    at: "/earnings",
    overrides: [override(riderRepositoryProvider, fakeRiderRepository(repo))],
  });
  // The wrapper looks `release` up when called. Returning the variable itself would hand out the
  // empty function it holds at this point.
  return { asked, release: () => release() };
}

afterEach(cleanup);

describe("the earnings screen", () => {
  it("starts on the week, reads the chart as one label, and shows … while another period loads", async () => {
    const s = show((period) => ({
      period,
      range: period === "week" ? "14 Dec – 20 Dec" : "Dec 2026",
      total: 1250.5,
      bars: [
        { label: "Mon", value: 500 },
        { label: "Tue", value: 750.5 },
      ],
      stats: { trips: 1234, online_minutes: 320, km: 12.04 },
      breakdown: { penalties: 50 },
      wallet: { balance: 900, note: "Payouts reach your bank within 24 hours." },
      performance: { rating: 4, cancellations: 2.5 },
      incentive_note: period === "week" ? "Complete 2 more trips today to earn a ₹150 bonus." : null,
    }));
    expect(await screen.findByText("₹1,250.50")).toBeTruthy();
    // Only the chosen period is fetched; the others are not loaded ahead.
    expect(s.asked).toEqual(["week"]);
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe("Mon ₹500, Tue ₹750.50");
    // The names show the formatting: 320 minutes read 5h 20m, 12.04 km reads 12.0, and 2.5
    // cancellations round up to 3%.
    for (const name of ["Trips 1,234", "Hours 5h 20m", "Km 12.0", "Rating 4.0 / 5", "Cancellations 3%"]) {
      expect(screen.getByRole("group", { name })).toBeTruthy();
    }
    expect(screen.getByText("\u2212₹50")).toBeTruthy();
    expect(screen.getByText("Complete 2 more trips today to earn a ₹150 bonus.")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Month" }));
    // The month is still pending here, so the week's total must have given way to the placeholder.
    expect(await screen.findByText("…")).toBeTruthy();
    // Without data the chart gets an empty list, which becomes seven bars with an empty label and
    // zero rupees; hence the space before each ₹0.
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(Array(7).fill(" ₹0").join(", "));
    s.release();
    expect(await screen.findByText("Dec 2026")).toBeTruthy();
    expect(screen.queryByText(/bonus/)).toBeNull();
    await waitFor(() => expect(s.asked).toEqual(["week", "month"]));
  });
});
