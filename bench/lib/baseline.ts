// The start-up yardstick: a page of the same server that fetches "quotes" with plain fetch and
// writes the first quote into the page, with no framework at all.
export const BASELINE_PATH = '/bench/baseline';

export const baselinePage = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Baseline</title>
    <style>
      body { margin: 0; font-family: sans-serif; }
      #first-quote { margin: 24px 16px; font-size: 22px; font-weight: bold; line-height: 1.4; }
    </style>
  </head>
  <body>
    <div id="first-quote"></div>
    <script>
      fetch('/api/quotes')
        .then((response) => response.json())
        .then((body) => {
          const first = (Array.isArray(body) ? body : body.data)[0];
          document.getElementById('first-quote').textContent = first.text;
        });
    </script>
  </body>
</html>
`;
