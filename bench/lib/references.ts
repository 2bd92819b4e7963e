// Same-run references for the absolute figures: plain pages that do the measured work without
// the app, so that a loaded machine moves them as it moves the app.

/**
 * A category's quotes as plain cards in one scrolling box (`?category=ID`), drawn the way a list
 * too long for the page must be, without a framework: a pool of cards of one height, moved and
 * refilled on each scroll to cover the window and a screen on either side.
 */
export const PLAIN_LIST_PATH = '/bench/plain-list';
export const PLAIN_LIST_SELECTOR = '#plain-list';

export const plainListPage = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Plain list</title>
    <style>
      html, body { height: 100%; margin: 0; font-family: sans-serif; overflow: hidden; }
      header { height: 120px; background: #fff3e0; }
      #plain-list { position: absolute; top: 120px; bottom: 0; left: 0; right: 0;
        overflow-y: auto; background: #fafafa; }
      #rows { position: relative; }
      .card { position: absolute; left: 12px; right: 12px; height: 124px; overflow: hidden;
        box-sizing: border-box; padding: 16px 4px 16px 18px; border-radius: 16px;
        background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,0.15); }
      .text { font-size: 16px; font-weight: 600; line-height: 24px; max-height: 72px;
        overflow: hidden; }
      .author { margin-top: 8px; font-size: 13px; font-style: italic; color: #616161; }
    </style>
  </head>
  <body>
    <header></header>
    <div id="plain-list"><div id="rows"></div></div>
    <script>
      const ROW = 144;
      const list = document.getElementById('plain-list');
      const rows = document.getElementById('rows');
      const pool = [];
      let quotes = [];
      const card = () => {
        const element = document.createElement('div');
        element.className = 'card';
        const text = document.createElement('div');
        text.className = 'text';
        const author = document.createElement('div');
        author.className = 'author';
        element.append(text, author);
        rows.append(element);
        return { element, text, author, index: -1 };
      };
      const draw = () => {
        const first = Math.max(0, Math.floor((list.scrollTop - list.clientHeight) / ROW));
        const last = Math.min(quotes.length, Math.ceil((list.scrollTop + 2 * list.clientHeight) / ROW));
        while (pool.length < last - first) pool.push(card());
        const wanted = new Set();
        for (let i = first; i < last; i++) wanted.add(i);
        const free = pool.filter((c) => !wanted.has(c.index));
        for (const c of pool) wanted.delete(c.index);
        for (const i of wanted) {
          const c = free.pop();
          c.index = i;
          c.element.style.transform = 'translateY(' + (i * ROW + 10) + 'px)';
          c.text.textContent = '"' + quotes[i].text + '"';
          c.author.textContent = '- ' + (quotes[i].author || 'Unknown');
        }
      };
      list.addEventListener('scroll', draw, { passive: true });
      const id = new URLSearchParams(location.search).get('category');
      fetch('/api/categories/' + encodeURIComponent(id) + '/quotes')
        .then((response) => response.json())
        .then((body) => {
          quotes = body.data;
          rows.style.height = quotes.length * ROW + 'px';
          draw();
          requestAnimationFrame(() => requestAnimationFrame(() => (document.body.dataset.listed = 'yes')));
        });
    </script>
  </body>
</html>
`;

/**
 * Draws a picture card of the shared picture's size on a canvas and encodes it as a PNG on the
 * page's own thread, when its button is tapped.
 */
export const ENCODE_PATH = '/bench/encode';
export const ENCODE_SIZE = { width: 1080, height: 1440 };

export const encodePage = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Canvas encode</title>
  </head>
  <body>
    <button id="encode" type="button">Encode</button>
    <script>
      const picture = new Image();
      picture.onload = () => (document.body.dataset.ready = 'yes');
      picture.src = '/seed/bench-encode/900/1600';
      document.getElementById('encode').addEventListener('click', () => {
        const canvas = document.createElement('canvas');
        canvas.width = ${ENCODE_SIZE.width};
        canvas.height = ${ENCODE_SIZE.height};
        const g = canvas.getContext('2d');
        const scale = Math.max(canvas.width / picture.width, canvas.height / picture.height);
        const w = picture.width * scale;
        const h = picture.height * scale;
        g.drawImage(picture, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
        const shade = g.createLinearGradient(0, 0, 0, canvas.height);
        shade.addColorStop(0, 'rgba(0,0,0,0.2)');
        shade.addColorStop(1, 'rgba(0,0,0,0.6)');
        g.fillStyle = shade;
        g.fillRect(0, 0, canvas.width, canvas.height);
        g.fillStyle = '#fff';
        g.textAlign = 'center';
        g.font = 'bold 66px sans-serif';
        const lines = ['The best way to predict', 'the future is to', 'create it.'];
        lines.forEach((line, i) => g.fillText(line, canvas.width / 2, 560 + i * 92));
        g.font = 'italic 42px sans-serif';
        g.fillText('- Peter Drucker', canvas.width / 2, 900);
        canvas.toBlob((blob) => URL.createObjectURL(blob), 'image/png');
      });
    </script>
  </body>
</html>
`;
