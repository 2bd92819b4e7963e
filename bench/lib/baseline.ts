// The start-up yardstick: a page of the same server that fetches "quotes" with plain fetch and
// writes the first quote into a card with a heart button, with no framework at all. The heart
// answers a tap as the app's does: its label says what the next tap will do.
export const BASELINE_PATH = '/bench/baseline';

export const baselinePage = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Baseline</title>
    <style>
      body { margin: 0; font-family: sans-serif; }
      #card { position: relative; margin: 176px 16px 0; min-height: 320px; border-radius: 30px;
        background: #3a3a3a; color: #fff; padding: 24px; box-sizing: border-box; }
      #heart { position: absolute; top: 24px; right: 24px; width: 38px; height: 38px;
        border: 0; border-radius: 999px; background: none; color: #fff; font-size: 26px; }
      #first-quote { margin-top: 72px; font-size: 22px; font-weight: bold; line-height: 1.4;
        text-align: center; }
    </style>
  </head>
  <body>
    <div id="card">
      <button id="heart" type="button" aria-label="Add to favorites" hidden>&#9825;</button>
      <div id="first-quote"></div>
    </div>
    <script>
      const heart = document.getElementById('heart');
      heart.addEventListener('click', () => {
        const adding = heart.getAttribute('aria-label') === 'Add to favorites';
        heart.setAttribute('aria-label', adding ? 'Remove from favorites' : 'Add to favorites');
        heart.textContent = adding ? '\\u2665' : '\\u2661';
      });
      fetch('/api/quotes')
        .then((response) => response.json())
        .then((body) => {
          const first = (Array.isArray(body) ? body : body.data)[0];
          document.getElementById('first-quote').textContent = first.text;
          heart.hidden = false;
        });
    </script>
  </body>
</html>
`;
