"""Cuts fonts down to the characters given, for scripts/make-fonts.mjs.

Reads a JSON list of jobs on standard input, each
  {"input": path, "output": path, "unicodes": [int, ...], "flavor": "woff2" | null,
   "layoutFeatures": bool, "drawNaira": bool}
and writes each output font. Needs fontTools and brotli (Debian:
python3-fonttools and python3-brotli).

With "drawNaira", a face without a naira sign gets one drawn from its own "N"
crossed by two bars of its hyphen's weight, so that the sign is set in the
face itself: a browser that meets a character its web font claims but lacks
searches the device's fonts for it, in the middle of a layout.
"""
import json
import os
import sys

from fontTools import subset
from fontTools.pens.boundsPen import BoundsPen
from fontTools.pens.recordingPen import DecomposingRecordingPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont

NAIRA = 0x20A6


def bounds(glyph_set, name):
    pen = BoundsPen(glyph_set)
    glyph_set[name].draw(pen)
    return pen.bounds


def draw_naira(font):
    """Adds a naira sign to a TrueType face that lacks one; returns whether it did."""
    cmap = font.getBestCmap()
    if NAIRA in cmap or "glyf" not in font or ord("N") not in cmap or ord("-") not in cmap:
        return False
    glyph_set = font.getGlyphSet()
    upm = font["head"].unitsPerEm
    n_name, hyphen = cmap[ord("N")], cmap[ord("-")]
    n_left, _n_bottom, n_right, cap = bounds(glyph_set, n_name)
    _h_left, h_bottom, _h_right, h_top = bounds(glyph_set, hyphen)
    # The proportions of the faces that have the sign (Space Grotesk, Inter):
    # bars a little lighter than the hyphen, crossing the letter at about two
    # fifths and three fifths of its height and standing out past its stems.
    side = round(0.04 * upm)
    reach = round(0.12 * cap)
    thickness = max(1, round(0.85 * (h_top - h_bottom)))
    shift = side + reach - n_left
    bar_left, bar_right = side, n_right + shift + reach
    advance = bar_right + side

    recording = DecomposingRecordingPen(glyph_set)
    glyph_set[n_name].draw(recording)
    pen = TTGlyphPen(None)
    recording.replay(TransformPen(pen, (1, 0, 0, 1, shift, 0)))
    for centre in (0.39 * cap, 0.61 * cap):
        bottom = round(centre - thickness / 2)
        top = bottom + thickness
        # Clockwise, as TrueType's outer contours run.
        pen.moveTo((bar_left, bottom))
        pen.lineTo((bar_left, top))
        pen.lineTo((bar_right, top))
        pen.lineTo((bar_right, bottom))
        pen.closePath()
    glyph = pen.glyph()

    name = "uni20A6"
    font.setGlyphOrder(font.getGlyphOrder() + [name])
    font["glyf"][name] = glyph
    glyph.recalcBounds(font["glyf"])
    font["hmtx"][name] = (advance, glyph.xMin)
    for table in font["cmap"].tables:
        if table.isUnicode():
            table.cmap[NAIRA] = name
    return True


def run(job):
    options = subset.Options()
    options.flavor = job.get("flavor")
    options.hinting = False
    options.desubroutinize = True
    # Icon fonts need none of the layout tables (the Material font's ligatures
    # would otherwise keep their letters); text keeps the default features.
    if not job.get("layoutFeatures", True):
        options.layout_features = []
        options.drop_tables += ["GSUB", "GPOS", "GDEF"]
    font = TTFont(job["input"], recalcTimestamp=False)
    drawn = job.get("drawNaira", False) and draw_naira(font)
    subsetter = subset.Subsetter(options=options)
    subsetter.populate(unicodes=job["unicodes"])
    subsetter.subset(font)
    os.makedirs(os.path.dirname(job["output"]), exist_ok=True)
    font.flavor = options.flavor
    font.save(job["output"])
    missing = sorted(set(job["unicodes"]) - set(font.getBestCmap()))
    return {"output": job["output"], "bytes": os.path.getsize(job["output"]), "missing": missing, "drawnNaira": bool(drawn)}


def main():
    jobs = json.load(sys.stdin)
    json.dump([run(job) for job in jobs], sys.stdout)


if __name__ == "__main__":
    main()
