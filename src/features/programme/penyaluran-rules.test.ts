/*
 * Checks that each programme kind gets its own colour in any letter case, and that other texts
 * fall back to grey.
 */
import { describe, expect, it } from "vitest";
import { getJenisColor } from "#/features/programme/penyaluran-rules";

describe("getJenisColor", () => {
  // "constructor" is a name that plain objects inherit, so a bare lookup in the colour table would
  // return a function instead of a colour.
  it.each([
    ["Pendidikan", "#4CAF50"],
    ["PENDIDIKAN", "#4CAF50"],
    ["sembako", "#2196F3"],
    ["Santunan", "#FF9800"],
    ["Beasiswa", "#9C27B0"],
    ["Ekonomi", "#795548"],
    ["Kesehatan", "#F44336"],
    ["Bencana", "#607D8B"],
    ["Keagamaan", "#3F51B5"],
    ["Lainnya", "#9E9E9E"],
    ["", "#9E9E9E"],
    ["constructor", "#9E9E9E"], // not a kind, however objects name their members
  ])("%j is coloured %s", (jenis, color) => {
    expect(getJenisColor(jenis)).toBe(color);
  });
});
