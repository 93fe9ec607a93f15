// The reference of the start budget: the least a React page with one field and one button costs.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Blank() {
  const [code, setCode] = useState('');
  return (
    <form onSubmit={(event) => event.preventDefault()}>
      <input aria-label="Code" value={code} onChange={(event) => setCode(event.target.value)} />
      <button type="submit">Submit</button>
    </form>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Blank />
  </StrictMode>,
);
