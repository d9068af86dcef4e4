"""Cuts fonts down to the characters given, for scripts/make-fonts.mjs.

Reads a JSON list of jobs on standard input, each
  {"input": path, "output": path, "unicodes": [int, ...], "flavor": "woff2" | null,
   "layoutFeatures": bool}
and writes each output font. Needs fontTools and brotli (Debian:
python3-fonttools and python3-brotli).
"""
import json
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont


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
    subsetter = subset.Subsetter(options=options)
    subsetter.populate(unicodes=job["unicodes"])
    subsetter.subset(font)
    os.makedirs(os.path.dirname(job["output"]), exist_ok=True)
    font.flavor = options.flavor
    font.save(job["output"])
    missing = sorted(set(job["unicodes"]) - set(font.getBestCmap()))
    return {"output": job["output"], "bytes": os.path.getsize(job["output"]), "missing": missing}


def main():
    jobs = json.load(sys.stdin)
    json.dump([run(job) for job in jobs], sys.stdout)


if __name__ == "__main__":
    main()
