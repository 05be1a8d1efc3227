import { clockTime, dayLabel, formatLastSeen, isSameDay } from "./chatTimes";

const at = (y: number, mo: number, d: number, h = 12, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();

describe("formatLastSeen", () => {
  const now = at(2026, 3, 15, 12);
  it.each([
    ["a time in the future", now + 5_000, "just now"],
    ["59 s", now - 59_000, "just now"],
    ["60 s", now - 60_000, "1m ago"],
    ["59 min", now - 59 * 60_000, "59m ago"],
    ["90 min", now - 90 * 60_000, "1h ago"],
    ["23 h 59", now - (24 * 60 - 1) * 60_000, "23h ago"],
    ["6 days", now - 6 * 86_400_000, "6d ago"],
    ["8 days, on 7 March", at(2026, 3, 7, 12), "Mar 7"],
  ])("%s", (_name, last, text) => {
    expect(formatLastSeen(last, now)).toBe(text);
  });
});

describe("dayLabel", () => {
  it("reads today, yesterday, then weekday and date without a year", () => {
    const now = at(2026, 3, 15, 0, 10);
    expect(dayLabel(at(2026, 3, 15, 0, 1), now)).toBe("Today");
    expect(dayLabel(at(2026, 3, 14, 23, 59), now)).toBe("Yesterday");
    expect(dayLabel(at(2026, 3, 13, 9), now)).toBe("Fri, Mar 13");
    expect(dayLabel(at(2025, 3, 13, 9), now)).toBe("Thu, Mar 13");
  });

  it("keeps yesterday across a daylight-saving change", () => {
    // Europe/Berlin: 29 March 2026 loses an hour, 25 October gains one.
    const zone = process.env.TZ;
    process.env.TZ = "Europe/Berlin";
    try {
      for (const [y, m, d] of [
        [2026, 3, 30],
        [2026, 10, 26],
        [2026, 3, 29],
      ]) {
        const now = at(y, m, d, 0, 30);
        const yesterdayLate = new Date(y, m - 1, d - 1, 23, 30).getTime();
        const yesterdayEarly = new Date(y, m - 1, d - 1, 0, 15).getTime();
        expect(dayLabel(yesterdayLate, now)).toBe("Yesterday");
        expect(dayLabel(yesterdayEarly, now)).toBe("Yesterday");
        expect(
          dayLabel(new Date(y, m - 1, d - 2, 23, 45).getTime(), now),
        ).not.toBe("Yesterday");
      }
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe("clockTime", () => {
  it.each([
    [0, 5, "12:05 AM"],
    [12, 0, "12:00 PM"],
    [13, 7, "1:07 PM"],
    [11, 59, "11:59 AM"],
    [23, 0, "11:00 PM"],
  ])("%i:%i", (h, m, text) => {
    expect(clockTime(at(2026, 1, 2, h, m))).toBe(text);
  });
});

it("isSameDay compares the local calendar date", () => {
  expect(isSameDay(at(2026, 1, 2, 0, 0), at(2026, 1, 2, 23, 59))).toBe(true);
  expect(isSameDay(at(2026, 1, 2, 23, 59), at(2026, 1, 3, 0, 0))).toBe(false);
});
