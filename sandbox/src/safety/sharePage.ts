// The share page: one small HTML document, no framework. It is drawn on the server with the
// ride as it is (text, map tiles, route, captain), so the first paint needs no script; a few
// lines of script then follow the live feed and move the map with the captain.
import crypto from 'node:crypto';
import type { ShareView } from './shareView';

/**
 * At zoom 15 the world is 2^15 tiles wide, or 8,388,608 pixels. The script takes this value by
 * interpolation, so the tile addresses and both projections change together.
 */
const MAP_ZOOM = 15;
/**
 * The script's T and the width and height of the tile images repeat this number as a literal, so a
 * change here must be made there too.
 */
const TILE = 256;
/** Half the width and height of the area covered with tiles around the map's centre. */
const REACH_X = 320;
/**
 * With these reaches the window is 640 by 400 pixels, which touches three or four columns and two
 * or three rows of tiles.
 */
const REACH_Y = 200;

/**
 * Writes numeric references, so "<" becomes "&#60;". Quotes are covered too, which makes the
 * result fit for a quoted attribute as well as for text.
 */
const escape = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Web Mercator: degrees to pixels of the whole world map at MAP_ZOOM. x grows eastward from
 * longitude -180 and y grows southward, so the equator lies at n / 2. Dividing by TILE and
 * rounding down gives the tile number.
 */
function worldPx(lat: number, lng: number): [number, number] {
  const n = TILE * 2 ** MAP_ZOOM;
  const s = Math.sin((lat * Math.PI) / 180);
  return [((lng + 180) / 360) * n, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n];
}

/**
 * Reverses the encoded polyline format: latitude and longitude alternate, and each number is the
 * difference from the point before, in units of 0.00001 degrees.
 */
function decodePolyline(encoded: string): [number, number][] {
  const out: [number, number][] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let shift = 0;
    let result = 0;
    let b: number;
    do {
      // A character carries five bits, lowest group first, after 63 is taken off. The 0x20 bit
      // says another group follows; the length check ends the loop if the text is cut short.
      b = encoded.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20 && i < encoded.length);
    // The lowest bit holds the sign. "A" gives 2, which decodes to 1; "@" gives 1, which decodes
    // to -1.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < encoded.length) {
    // Latitude must be read before longitude, as both calls advance the same index. The sums stay
    // whole numbers and are divided only on output, so rounding errors don't build up along the
    // route.
    lat += next();
    lng += next();
    out.push([lat / 1e5, lng / 1e5]);
  }
  return out;
}

/**
 * The zone is fixed so that a viewer abroad sees Cairo time. The script's tm uses the same
 * options, which keeps the server's text and the redrawn text alike.
 */
const cairoTime = (iso: string): string => new Date(iso).toLocaleTimeString('ar-EG', { timeZone: 'Africa/Cairo', hour: 'numeric', minute: '2-digit' });

/**
 * The first tiles, around the map's first centre. The policy allows no style attributes, so
 * their places are rules of the page's own style sheet.
 */
function firstTiles(cx: number, cy: number): { html: string; css: string } {
  const html: string[] = [];
  const css: string[] = [];
  // Walks the tiles that the window around the centre touches, with both edges included. For cx =
  // 1000 the columns run from floor(680 / 256) = 2 to floor(1320 / 256) = 5.
  for (let tx = Math.floor((cx - REACH_X) / TILE); tx <= Math.floor((cx + REACH_X) / TILE); tx++) {
    for (let ty = Math.floor((cy - REACH_Y) / TILE); ty <= Math.floor((cy + REACH_Y) / TILE); ty++) {
      // The running number names the class that ties an image to its rule in the style sheet.
      const n = html.length;
      html.push(`<img class="t${n}" alt="" width="256" height="256" src="/tiles/${MAP_ZOOM}/${tx}/${ty}.png">`);
      // Places are offsets from the middle of the map: with cx = 1000, column 3 starts at 768 and
      // gets left: calc(50% + -232px). The script places later tiles from the same origin, so old
      // and new ones line up.
      css.push(`.t${n}{left:calc(50% + ${Math.round(tx * TILE - cx)}px);top:calc(50% + ${Math.round(ty * TILE - cy)}px)}`);
    }
  }
  return { html: html.join(''), css: css.join('') };
}

/**
 * Centres on the captain, or on the target while he has no position. With neither there is no map
 * element at all, and the script's draw then skips its map work.
 */
function mapHtml(view: ShareView): { html: string; css: string } {
  const centre = view.position ?? view.target;
  if (!centre) return { html: '', css: '' };
  const [cx, cy] = worldPx(centre.lat, centre.lng);
  const line = view.route
    ? decodePolyline(view.route)
        .map(([lat, lng]) => {
          // The svg sits at the middle of the map, so its points are pixels from the centre, as
          // the tiles are.
          const [x, y] = worldPx(lat, lng);
          return `${Math.round(x - cx)},${Math.round(y - cy)}`;
        })
        .join(' ')
    : '';
  // The marker stands outside the moving layer and stays in the middle while the map slides
  // beneath it.
  const marker = view.position ? '<div id="car" aria-hidden="true"></div>' : '';
  const tiles = firstTiles(cx, cy);
  // The map follows the captain by moving one layer with a transform: nothing is laid out again.
  return {
    html: `<div id="map" role="img" aria-label="موقع الكابتن على الخريطة"><div id="layer">${tiles.html}<svg id="route" width="1" height="1"><polyline points="${line}"/></svg></div>${marker}</div>`,
    css: tiles.css,
  };
}

/**
 * Rows without data are left out, but the arrival paragraph is written even when empty: the script
 * fills it once an arrival time comes with a later event.
 */
function detailsHtml(view: ShareView): string {
  const c = view.captain;
  const rows = [
    c && c.firstName ? `<p>الكابتن <b id="cap">${escape(c.firstName)}</b></p>` : '',
    c && (c.carModel || c.carColor) ? `<p id="car-name">${escape(`${c.carModel} ${c.carColor}`.trim())}</p>` : '',
    c && c.plateNumber ? `<p>اللوحة <b id="plate">${escape(c.plateNumber)}</b></p>` : '',
    `<p id="eta">${view.eta ? `الوصول المتوقع ${escape(cairoTime(view.eta))}` : ''}</p>`,
  ];
  return rows.join('');
}

/**
 * The car's negative margins are half its 22 pixels, border included through border-box, so its
 * middle and not its corner marks the position.
 */
const STYLE = `*{box-sizing:border-box}body{margin:0;font:16px/1.5 system-ui,sans-serif;color:#1c1b1f;background:#fafafa}
header{background:#d32f2f;color:#fff;padding:12px 16px}h1{font-size:18px;margin:0}
#status{font-size:20px;font-weight:700;margin:0 0 4px}main{padding:12px 16px}p{margin:4px 0}
#map{position:relative;height:50vh;min-height:240px;overflow:hidden;background:#e8e4dc}
#layer{position:absolute;inset:0;will-change:transform}#map img{position:absolute}#route{position:absolute;left:50%;top:50%;overflow:visible}
#route polyline{fill:none;stroke:#d32f2f;stroke-width:5;stroke-linejoin:round;stroke-linecap:round;opacity:.85}
#car{position:absolute;left:50%;top:50%;width:22px;height:22px;margin:-11px 0 0 -11px;border-radius:50%;background:#1565c0;border:3px solid #fff;box-shadow:0 0 4px #0008}`;

// Kept in step with mapHtml and worldPx above. The route is drawn from the captain on: the part
// before the point of it nearest to him is behind him.
const SCRIPT = `(()=>{const D=JSON.parse(document.getElementById('d').textContent);let v=D.view;const Z=${MAP_ZOOM},T=256,RX=${REACH_X},RY=${REACH_Y};
const $=(i)=>document.getElementById(i);
const W=(a,o)=>{const n=T*2**Z,s=Math.sin(a*Math.PI/180);return[(o+180)/360*n,(.5-Math.log((1+s)/(1-s))/(4*Math.PI))*n]};
const dec=(e)=>{const r=[];let i=0,a=0,o=0;const nx=()=>{let s=0,x=0,b;do{b=e.charCodeAt(i++)-63;x|=(b&31)<<s;s+=5}while(b>=32&&i<e.length);return x&1?~(x>>1):x>>1};while(i<e.length){a+=nx();o+=nx();r.push([a/1e5,o/1e5])}return r};
const tm=(s)=>new Date(s).toLocaleTimeString('ar-EG',{timeZone:'Africa/Cairo',hour:'numeric',minute:'2-digit'});
const c0=v.position||v.target;const[ox,oy]=c0?W(c0.lat,c0.lng):[0,0];const tiles=new Map();let drawnAt=v.position?Date.parse(v.position.at):0;
for(const img of document.querySelectorAll('#layer img')){const s=img.getAttribute('src').split('/');tiles.set(s[3]+'/'+s[4].split('.')[0],img)}
function draw(){$('status').textContent=v.statusText;const e=$('eta');if(e)e.textContent=v.eta?'الوصول المتوقع '+tm(v.eta):'';
const c=v.position||v.target,m=$('map');if(!c||!m){if(m)m.remove();return}const[cx,cy]=W(c.lat,c.lng),layer=$('layer'),keep=new Set();
for(let x=Math.floor((cx-RX)/T);x<=Math.floor((cx+RX)/T);x++)for(let y=Math.floor((cy-RY)/T);y<=Math.floor((cy+RY)/T);y++){const k=x+'/'+y;keep.add(k);if(tiles.has(k))continue;
const g=document.createElement('img');g.alt='';g.width=256;g.height=256;g.src='/tiles/'+Z+'/'+k+'.png';g.style.left='calc(50% + '+Math.round(x*T-ox)+'px)';g.style.top='calc(50% + '+Math.round(y*T-oy)+'px)';layer.appendChild(g);tiles.set(k,g)}
for(const[k,g]of tiles)if(!keep.has(k)){g.remove();tiles.delete(k)}
layer.style.transform='translate('+Math.round(ox-cx)+'px,'+Math.round(oy-cy)+'px)';
let p=(v.route?dec(v.route):[]).map(([a,o])=>W(a,o));if(v.position&&p.length>1){let j=0,best=Infinity;for(let i=0;i+1<p.length;i++){const[ax,ay]=p[i],[bx,by]=p[i+1],dx=bx-ax,dy=by-ay,l=dx*dx+dy*dy,t=l?Math.max(0,Math.min(1,((cx-ax)*dx+(cy-ay)*dy)/l)):0,d=(ax+t*dx-cx)**2+(ay+t*dy-cy)**2;if(d<best){best=d;j=i}}p=[[cx,cy],...p.slice(j+1)]}
$('route').firstElementChild.setAttribute('points',p.map(([x,y])=>Math.round(x-ox)+','+Math.round(y-oy)).join(' '));
const car=$('car');if(car&&!v.position)car.remove();
if(v.position&&Date.parse(v.position.at)>drawnAt){const at=drawnAt=Date.parse(v.position.at);if(performance.getEntriesByName('share-drawn').length>500)performance.clearMarks('share-drawn');requestAnimationFrame(()=>performance.mark('share-drawn',{detail:{at}}))}}
const es=new EventSource('/v1/share/'+D.token+'/events');
es.addEventListener('share',(e)=>{v=JSON.parse(e.data);draw()});
es.addEventListener('position',(e)=>{v.position=JSON.parse(e.data);draw()});
es.addEventListener('ended',(e)=>{es.close();document.querySelector('main').innerHTML='';const p=document.createElement('p');p.id='status';p.textContent=JSON.parse(e.data).message;document.querySelector('main').appendChild(p);const m=$('map');if(m)m.remove()});
})();`;

/**
 * Escapes the title alone. The body, extra and css go in as they are, so callers must escape any
 * ride data they put there.
 */
function shell(title: string, body: string, nonce: string, extra = '', css = ''): string {
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="robots" content="noindex"><meta name="referrer" content="no-referrer"><link rel="icon" href="data:,"><title>${escape(title)}</title><style nonce="${nonce}">${STYLE}${css}</style></head><body><header><h1>زافرين: متابعة رحلة</h1></header>${body}${extra}</body></html>`;
}

/**
 * The two parts belong to one answer: a header with another nonce would make the browser refuse
 * the page's own style and script.
 */
export interface PageAnswer {
  readonly html: string;
  /** The Content-Security-Policy the page's inline style and script need, with this answer's nonce. */
  readonly csp: string;
}

/**
 * Starts from nothing and opens what the page uses: tiles from its own origin, the data: icon, the
 * style and script that carry the nonce, and the live feed through connect-src.
 */
const policy = (nonce: string) =>
  `default-src 'none'; img-src 'self' data:; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

/**
 * Draws the first state as HTML and embeds the same view as JSON, so the script starts from what
 * is already on screen. The token goes along because the script needs it for the feed's address.
 */
export function sharePage(token: string, view: ShareView): PageAnswer {
  const nonce = crypto.randomBytes(16).toString('base64');
  const data = JSON.stringify({ token, view }).replace(/</g, '\\u003c');
  const map = mapHtml(view);
  const body = `${map.html}<main><p id="status">${escape(view.statusText)}</p>${detailsHtml(view)}</main>`;
  const extra = `<script type="application/json" id="d" nonce="${nonce}">${data}</script><script nonce="${nonce}">${SCRIPT}</script>`;
  return { html: shell(view.statusText, body, nonce, extra, map.css), csp: policy(nonce) };
}

/**
 * Carries no script and no ride data, so it opens no feed and stays as it was sent.
 */
export function goneSharePage(message: string): PageAnswer {
  const nonce = crypto.randomBytes(16).toString('base64');
  return { html: shell(message, `<main><p id="status">${escape(message)}</p></main>`, nonce), csp: policy(nonce) };
}
