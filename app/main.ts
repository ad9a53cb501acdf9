document.getElementById('app')!.textContent = 'Torvi';
