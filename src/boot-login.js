// Until the app has started, "Login" in index.html's copy of the login form is
// only noted here; the app sends the sign-in once it takes the form over.
for (const form of document.querySelectorAll('.boot-login form')) {
  form.addEventListener('submit', () => form.setAttribute('data-submitted', ''));
}
