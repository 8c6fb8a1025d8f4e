// The browser host's shell starts here.
document.getElementById('simulator')!.textContent = 'Orvane';
