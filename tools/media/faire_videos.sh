#!/bin/sh
# Fabrique les deux vidéos d'exemple du contenu de démonstration, copiées dans chaque dossier
# de formation qui les a déjà :
#   server/seed/<slug>/presentation.mp4  (vidéo de présentation d'une formation)
#   server/seed/<slug>/lecon.mp4         (vidéo d'une leçon)
# Un fond fixe aux couleurs de KOVI est dessiné en SVG puis rendu par rsvg-convert ;
# ffmpeg y fait dériver un halo clair et ajoute une note douce. Ni minuteur ni barre de
# progression dans l'image : le lecteur de l'application dessine les siens par-dessus.
# H.264 baseline + AAC, moov en tête (lecture progressive dans le navigateur).
# Outils Debian : ffmpeg, librsvg2-bin, fonts-dejavu-core.
# Usage : sh tools/media/faire_videos.sh   (depuis la racine du dépôt)
set -eu

RACINE=$(cd "$(dirname "$0")/../.." && pwd)
SORTIE=$(mktemp -d)
DUREE=10
TRAVAIL=$(mktemp -d)
trap 'rm -rf "$TRAVAIL" "$SORTIE"' EXIT
mkdir -p "$SORTIE"

# fond NOM TITRE SOUS_TITRE : écrit $TRAVAIL/NOM.png (640 × 360)
fond() {
  cat > "$TRAVAIL/$1.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs>
<linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0F3F78"/><stop offset="0.5" stop-color="#0B5F9E"/><stop offset="1" stop-color="#0980C2"/></linearGradient>
<linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#20A1B8"/><stop offset="1" stop-color="#3F68AE"/></linearGradient>
</defs>
<rect width="640" height="360" fill="url(#f)"/>
<circle cx="40" cy="350" r="90" fill="#FFFFFF" fill-opacity="0.05"/>
<g transform="translate(60 56) scale(0.56)">
<rect width="100" height="100" rx="26" fill="url(#m)"/>
<g fill="none" stroke="#FFFFFF" stroke-width="13" stroke-linecap="round" stroke-linejoin="round">
<path d="M32 27 V73"/><path d="M38 55 L58 35"/><path d="M45 49 L67 73"/></g>
<circle cx="69.5" cy="24.5" r="8.5" fill="#BDEFF6"/>
</g>
<text x="128" y="96" font-family="DejaVu Sans" font-weight="bold" font-size="30" fill="#FFFFFF">KOVI</text>
<text x="60" y="190" font-family="DejaVu Sans" font-weight="bold" font-size="30" fill="#FFFFFF">$2</text>
<text x="60" y="228" font-family="DejaVu Sans" font-size="18" fill="#FFFFFF" fill-opacity="0.82">$3</text>
</svg>
SVG
  rsvg-convert -w 640 -h 360 -b '#0B5F9E' -o "$TRAVAIL/$1.png" "$TRAVAIL/$1.svg"
}

# halo : écrit $TRAVAIL/halo.png, un disque clair translucide sur fond transparent (240 × 240)
halo() {
  cat > "$TRAVAIL/halo.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<circle cx="120" cy="120" r="120" fill="#FFFFFF" fill-opacity="0.07"/>
</svg>
SVG
  rsvg-convert -w 240 -h 240 -o "$TRAVAIL/halo.png" "$TRAVAIL/halo.svg"
}

# video NOM FREQUENCE : fond + halo qui dérive (un aller-retour) + son, $DUREE secondes
video() {
  cat > "$TRAVAIL/$1.filtre" <<FILTRE
[0:v][2:v]overlay=x='470-40*sin(PI*t/$DUREE)':y='-90+30*sin(PI*t/$DUREE)':shortest=1,format=yuv420p[v];
[1:a]volume=0.25,afade=t=in:d=1,afade=t=out:st=$((DUREE - 1)):d=1[a]
FILTRE
  ffmpeg -hide_banner -loglevel error -y \
    -loop 1 -framerate 25 -t "$DUREE" -i "$TRAVAIL/$1.png" \
    -f lavfi -t "$DUREE" -i "aevalsrc=0.5*sin(2*PI*$2*t)+0.25*sin(2*PI*$2*1.5*t):s=44100" \
    -loop 1 -framerate 25 -t "$DUREE" -i "$TRAVAIL/halo.png" \
    -filter_complex_script "$TRAVAIL/$1.filtre" -map '[v]' -map '[a]' \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset slow -crf 26 -g 50 \
    -c:a aac -b:a 64k -ac 1 -t "$DUREE" -movflags +faststart \
    "$SORTIE/$1.mp4"
}

halo
fond presentation "Présentation de la formation" "La formation professionnelle accessible partout."
video presentation 440
fond lecon "Leçon vidéo" "Module 1 · Exemple de leçon en vidéo"
video lecon 330

for nom in presentation lecon; do
  for cible in "$RACINE"/server/seed/*/"$nom.mp4"; do
    [ -e "$cible" ] && cp "$SORTIE/$nom.mp4" "$cible"
  done
done
ls -l "$SORTIE"
