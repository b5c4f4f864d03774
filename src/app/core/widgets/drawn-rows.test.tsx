/*
 * Checks how many rows `DDrawnRows` draws at first and after each tap on Show more, by counting
 * the rendered test ids. Lists are plain number ranges sized around `DRAWN_PAGE`.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderScreen } from "@/app/core/testing/render-screen";
import { DDrawnRows, DRAWN_PAGE } from "./drawn-rows";

afterEach(cleanup);

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
const drawn = () => screen.queryAllByTestId("row").length;

function List({ items }: { items: readonly number[] }) {
  return (
    <DDrawnRows
      items={items}
      row={(i) => (
        <p key={i} data-testid="row">
          row {i}
        </p>
      )}
    />
  );
}

describe("DDrawnRows", () => {
  // The button needs the drawn count to be below the total, so a list of exactly one page has
  // none, and neither has an empty one.
  it.each([
    [0, 0],
    [5, 5],
    [DRAWN_PAGE, DRAWN_PAGE],
    [20_000, DRAWN_PAGE],
  ])("of %i rows draws %i at first, with Show more only while rows are left", (n, first) => {
    renderScreen(<List items={rows(n)} />);
    expect(drawn()).toBe(first);
    expect(screen.queryByRole("button", { name: "Show more" }) !== null).toBe(n > DRAWN_PAGE);
  });

  // With a page of 10 the list has 23 rows: 10, then 20, then 30 capped to 23, which removes the
  // button.
  it("draws a page more on each Show more, up to the end", async () => {
    renderScreen(<List items={rows(DRAWN_PAGE * 2 + 3)} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Show more" })));
    expect(drawn()).toBe(DRAWN_PAGE * 2);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Show more" })));
    expect(drawn()).toBe(DRAWN_PAGE * 2 + 3);
    expect(screen.queryByRole("button", { name: "Show more" })).toBeNull();
  });
});
