#!/usr/bin/env bash
# Rebuilds the fonts the web build loads: WOFF2 copies of the Lato faces that scripts/subset-lato.sh
# makes (phones keep the TTFs), and small icon fonts holding only the glyphs the screens name.
# Needs Debian's python3-fonttools and python3-brotli; the app itself only loads the result.
#
# Icons: each set's glyph names are listed below. A name keeps the codepoint of the set's glyph map
# in @expo/vector-icons, so it draws the same picture as the full font on phones. After adding a
# name here, run this script: the subset glyph maps give the names their types.
set -euo pipefail
cd "$(dirname "$0")/.."

declare -A ICONS=(
  [AntDesign]="arrow-left arrow-right close search"
  [Entypo]="controller-paus controller-play home menu news"
  [Feather]="bookmark"
  [FontAwesome]="font"
  [Fontisto]="headphone share-a"
  [Ionicons]="alert-circle-outline contrast-outline notifications-outline"
  [MaterialCommunityIcons]="phone-message share-outline"
)

mkdir -p src/assets/fonts/web src/assets/fonts/icons
for ttf in src/assets/fonts/Lato-*.ttf; do
  name=$(basename "$ttf" .ttf)
  /usr/bin/python3 -m fontTools.ttLib.woff2 compress -o "src/assets/fonts/web/$name.woff2" "$ttf"
done

vendor=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons
for set in "${!ICONS[@]}"; do
  # The glyph map of the subset (name → codepoint, names in order) and the codepoints to keep.
  unicodes=$(/usr/bin/python3 - "$vendor/glyphmaps/$set.json" "src/assets/fonts/icons/$set.json" ${ICONS[$set]} <<'PY'
import json, sys
full = json.load(open(sys.argv[1]))
names = sorted(sys.argv[3:])
missing = [n for n in names if n not in full]
if missing:
    sys.exit(f"{sys.argv[1]} has no glyph {missing}")
subset = {n: full[n] for n in names}
with open(sys.argv[2], "w") as out:
    json.dump(subset, out, indent=2)
    out.write("\n")
print(",".join(f"U+{full[n]:04X}" for n in names))
PY
)
  /usr/bin/python3 -m fontTools.subset "$vendor/Fonts/$set.ttf" --unicodes="$unicodes" --flavor=woff2 \
    --output-file="src/assets/fonts/icons/$set.woff2" --layout-features='' --no-hinting --desubroutinize \
    --name-IDs='*' --notdef-outline
done
ls -l src/assets/fonts/web src/assets/fonts/icons
