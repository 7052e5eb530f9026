// Loaded into the viewer by the demo server only: stands in for the Android app's
// injected object and reports every host call and every query to the simulator.
;(function () {
  var host = window.parent && window.parent !== window ? window.parent.velkaroHost : undefined
  function report(kind, detail) {
    if (host && typeof host.report === 'function') host.report(kind, detail)
  }
  window.Android = {
    getTitle: function (text) {
      report('Android.getTitle', String(text))
    },
    showToast: function (text) {
      report('Android.showToast', String(text))
    },
  }
  var originalFetch = window.fetch.bind(window)
  window.fetch = function (input, init) {
    var path = String(input).replace(/^https?:\/\/[^/]+/, '')
    var body = init && typeof init.body === 'string' ? init.body : ''
    report('query', path + ' ' + body)
    return originalFetch(input, init).then(function (response) {
      response
        .clone()
        .text()
        .then(function (text) {
          report('reply', path + ' ← ' + response.status + ' ' + (text.length > 600 ? text.slice(0, 600) + ' …' : text))
        })
      return response
    })
  }
})()
