// The spoken texts of the 27 audio messages, by number. Each opens on its title and closes on
// its key message; make_audio.mjs speaks them in the voice named by the catalogue's file name.
export const LUMVAR_TEXTS = {
  '001': `Change la question.
Quand un problème te bloque, tu te demandes souvent : pourquoi ça m'arrive encore ? Cette question-là tourne en rond. Elle cherche un coupable, et le coupable, très vite, c'est toi.
Aujourd'hui, je te propose autre chose. Change la question. Demande-toi plutôt : qu'est-ce que je peux faire maintenant, avec ce que j'ai ? Qu'est-ce que cette situation essaie de m'apprendre ?
Tu remarques la différence ? La première question ferme les portes. La seconde en ouvre. Le problème est le même, mais ton regard ne l'est plus, et de nouvelles possibilités apparaissent.
Prends une minute. Pense à ce qui te pèse en ce moment. Formule-le comme une question tournée vers l'action. Pas vers la plainte. Vers le prochain pas.
Tu n'as pas besoin de tout résoudre d'un coup. Tu as seulement besoin d'une meilleure question.
Retiens ceci : change ton angle et tu changes déjà une partie de la solution.`,
  '002': `Relève-toi.
Tu es tombé. Peut-être une fois, peut-être dix fois. Un objectif raté, une promesse non tenue, une semaine où tout s'est effondré. Et maintenant une petite voix te dit que ça ne sert à rien, que tu es comme ça.
Écoute-moi bien. Tomber ne définit pas ton histoire. Tout le monde tombe. Les athlètes que tu admires sont tombés plus souvent que toi. La différence, c'est ce qu'ils ont fait juste après.
Ce qui compte, c'est ta capacité à repartir. Pas demain, pas lundi prochain. Maintenant. Avec une seule action simple. Une série. Une marche. Un verre d'eau. Un message que tu repousses.
Tu n'as pas besoin de revenir à cent pour cent. Tu as besoin de te remettre debout. Le reste viendra avec le mouvement.
Alors respire. Pose tes pieds au sol. Et relève-toi.
Retiens ceci : tomber ne casse pas ton élan. Rester au sol, oui.`,
  '003': `N'attends pas d'être prêt.
Combien de fois tu t'es dit : je commencerai quand j'aurai plus de temps, plus d'énergie, plus de motivation ? Et combien de fois ce moment est vraiment arrivé ?
La vérité, c'est que le moment parfait n'existe pas. Il y aura toujours une raison d'attendre. Le travail, la fatigue, la météo, le lundi qui n'est pas encore là.
Les gens qui avancent ne sont pas plus prêts que toi. Ils ont simplement accepté de commencer avant de l'être. Ils ont compris que la confiance vient après l'action, pas avant.
Commence avec ce que tu as aujourd'hui. Dix minutes au lieu d'une heure. Une pompe au lieu de cent. Une page au lieu d'un livre. C'est petit, et c'est exactement ce qu'il faut.
Chaque pas te donne une information que l'attente ne t'aurait jamais donnée. Tu corrigeras en route.
Alors arrête d'attendre le feu vert. Tu es le feu vert.
Retiens ceci : l'action crée la clarté que l'attente ne donnera jamais.`,
  '004': `Ta parole doit avoir de la valeur.
Tu tiens tes promesses envers les autres. Tu arrives à l'heure, tu rends service, tu fais ce que tu as dit. Mais envers toi-même ?
Je vais courir demain matin. Je vais me coucher plus tôt. Je vais arrêter ce soir. Combien de ces phrases sont restées des phrases ?
Chaque fois que tu ne tiens pas un engagement envers toi, ton cerveau prend note. Il apprend que ta parole ne vaut pas grand-chose. Et la fois suivante, tu y crois un peu moins.
La bonne nouvelle, c'est que ça marche aussi dans l'autre sens. Chaque engagement tenu envers toi-même construit ta confiance et ta discipline.
Alors promets-toi moins, mais tiens tout. Choisis un engagement petit, précis, pour aujourd'hui. Et fais-le, même si personne ne regarde. Surtout si personne ne regarde.
C'est comme ça qu'on devient quelqu'un sur qui on peut compter, à commencer par soi.
Retiens ceci : chaque promesse tenue renforce ton identité.`,
  '005': `Le prix de demain.
Chaque choix a un prix. La question, c'est seulement quand tu le paies.
Tu peux payer aujourd'hui : l'effort de l'entraînement, la discipline de l'assiette, la conversation difficile, la tâche ennuyeuse que tu termines. C'est inconfortable, mais c'est un petit prix.
Ou tu peux reporter. Et le prix grimpe, en silence. La forme qui s'en va, la fatigue qui s'installe, le dossier qui devient énorme, le problème qui grossit parce que personne ne l'a regardé.
Tes décisions d'aujourd'hui préparent silencieusement la vie de demain. Rien ne se voit tout de suite. C'est justement ce qui rend le piège si efficace.
Alors pose-toi la question, honnêtement : qu'est-ce que je repousse en ce moment ? Et combien ça va me coûter si je continue ?
Paie maintenant, pendant que c'est encore bon marché. Ton toi de demain te le rendra.
Retiens ceci : ce que tu évites aujourd'hui te coûtera plus cher demain.`,
  '006': `Tu as le droit de changer.
Parfois, tu restes accroché à une image de toi. Celle que les autres connaissent. Celle que tu as construite il y a des années. Et même si elle ne te ressemble plus, tu continues de la jouer, par habitude, ou par peur de décevoir.
Je veux te dire quelque chose de simple. Tu n'es pas obligé de rester fidèle à une version de toi qui ne te correspond plus.
Tes goûts peuvent changer. Tes priorités aussi. Ta manière de vivre, de travailler, d'aimer. Ce n'est pas de l'incohérence, c'est de la croissance.
Les personnes qui t'aiment vraiment apprendront à connaître la nouvelle version. Et celles qui ne le veulent pas te montrent simplement ce qu'elles attendaient de toi.
Demande-toi doucement : qu'est-ce que je continue de faire uniquement parce que je l'ai toujours fait ? Et qu'est-ce que j'aimerais essayer à la place ?
Retiens ceci : évoluer n'est pas trahir ton passé, c'est respecter ton avenir.`,
  '007': `Tu ne vois pas encore toute ta progression.
Tu as l'impression de faire des efforts depuis des semaines, et que rien ne bouge. Le miroir est le même, la balance aussi, et la motivation commence à fondre.
Laisse-moi te rappeler comment ça fonctionne. Une graine passe longtemps sous la terre avant de sortir. Pendant tout ce temps, on ne voit rien. Et pourtant, c'est là que les racines se forment.
Les changements profonds sont parfois invisibles avant de devenir évidents. Ton corps s'adapte, ton mental se renforce, tes habitudes s'installent. Tout ça travaille en dessous.
Alors regarde autrement. Est-ce que tu récupères un peu mieux ? Est-ce que tu abandonnes moins vite ? Est-ce que certaines choses te demandent moins d'effort qu'avant ? Ce sont des signes.
Continue. Ne juge pas ton chemin sur une seule semaine.
Retiens ceci : la progression silencieuse reste de la progression.`,
  '008': `Tu n'as pas raté ta vie.
Il y a des soirs où tu fais les comptes. Tu regardes ton âge, ce que tu as, ce que tu n'as pas, et tu compares avec ce que tu imaginais. Ou avec ce que les autres semblent avoir. Et le verdict tombe : j'ai raté.
Je voudrais que tu t'arrêtes une seconde sur ce mot. Raté, par rapport à quoi ? À un calendrier que personne n'a vraiment écrit ?
Ton rythme n'a pas besoin de ressembler à celui des autres. Certains trouvent leur voie à vingt ans, d'autres à quarante, d'autres à soixante. Aucun de ces chemins n'est une erreur.
Ce que tu as traversé t'a appris des choses que tu ne pouvais pas apprendre autrement. Rien de ça n'est perdu.
Ce soir, au lieu de faire le compte de ce qui manque, nomme trois choses que tu as construites, même petites.
Retiens ceci : tu n'es pas en retard. Tu es encore en construction.`,
  '009': `Ne confonds pas paix et renoncement.
On te dit souvent de lâcher prise, de te détendre, de ne pas t'en faire. Et c'est un bon conseil, la plupart du temps. Mais il y a un piège.
Parfois, on appelle paix ce qui est en réalité un abandon. On arrête de se battre pour un rêve, pour sa santé, pour une relation, et on se dit que c'est de la sagesse. Alors qu'au fond, c'est surtout de la fatigue.
Chercher la paix ne signifie pas abandonner ce qui compte réellement pour toi. La vraie paix, c'est d'avancer sans te torturer. C'est de poursuivre tes objectifs sans te faire la guerre à chaque pas.
Pour faire la différence, écoute ce que tu ressens. La paix apaise. Le renoncement laisse un goût amer, un petit regret qui revient le soir.
Garde ton calme, et garde aussi ta direction. Les deux peuvent vivre ensemble.
Retiens ceci : choisir le calme ne veut pas dire abandonner tes ambitions.`,
  '010': `Tu n'as pas besoin d'être compris.
Tu as pris une décision. Changer de travail, reprendre le sport, arrêter quelque chose, commencer autre chose. Et autour de toi, les regards sont sceptiques. On te pose des questions, on doute, parfois on se moque un peu.
C'est normal. Les gens voient ta vie depuis l'extérieur. Ils ne connaissent pas tes raisons, tes nuits à réfléchir, ce que tu ressens vraiment.
Tu peux avancer même lorsque les autres ne comprennent pas encore ta direction. Leur compréhension viendra peut-être plus tard, quand les résultats parleront. Ou peut-être jamais. Et ce n'est pas grave.
Ce qui compte, c'est que toi, tu saches pourquoi tu le fais. Écris-le quelque part. Relis-le les jours de doute.
Tu n'as pas à convaincre tout le monde pour avoir le droit de choisir ta route.
Retiens ceci : la validation des autres n'est pas un prérequis pour avancer.`,
  '011': `La version de toi qui a survécu.
Pense un instant aux moments les plus durs que tu as traversés. Les pertes, les nuits sans sommeil, les périodes où tu ne voyais pas la sortie.
À l'époque, tu ne savais pas si tu allais y arriver. Et pourtant, tu es là. Aujourd'hui, tu écoutes ce message. Tu as tenu.
On oublie souvent de reconnaître ça. On se juge sur ce qui ne va pas encore, sur les défauts, sur les retards. Mais regarde la force qu'il a déjà fallu pour arriver jusqu'ici.
Cette version de toi qui a survécu n'était pas parfaite. Elle a parfois fait ce qu'elle a pu, avec peu. Elle mérite ton respect, pas ton mépris.
La prochaine fois qu'une difficulté se présente, souviens-toi de tout ce que tu as déjà traversé. Tu as plus de ressources que tu ne le crois.
Pose une main sur ton cœur et remercie cette personne-là.
Retiens ceci : respecte la personne que tu as dû devenir pour tenir.`,
  '012': `Ta vie n'a pas besoin d'être impressionnante.
Les écrans te montrent des voyages, des corps parfaits, des réussites éclatantes. À force, ta vie à toi peut sembler bien ordinaire. Un peu grise. Pas assez.
Mais une vie réussie n'a pas besoin d'être spectaculaire pour avoir de la valeur. Un repas partagé, une promenade, un travail fait avec soin, une amitié fidèle. Ce n'est pas impressionnant, et pourtant c'est ce qui rend une vie riche.
Pose-toi une question simple : est-ce que je vis pour être vu, ou pour être bien ? Ce ne sont pas les mêmes choix, ni les mêmes journées.
Tu n'as pas besoin d'un public pour que ta vie compte. Tu as besoin qu'elle te ressemble.
Aujourd'hui, fais une chose que personne ne verra, simplement parce qu'elle est bonne pour toi.
Retiens ceci : une vie alignée vaut mieux qu'une vie mise en scène.`,
  '013': `Tu n'es pas tes mauvaises journées.
Il y a des jours où rien ne va. Tu es fatigué, irritable, tu rates ce que tu avais prévu, tu dis des choses que tu regrettes. Et le soir, tu te juges durement : voilà qui je suis vraiment.
Non. Une mauvaise journée est un moment. Ce n'est pas ton identité.
Tu ne définirais pas un ami sur son pire jour. Tu te souviendrais de tout le reste, de sa gentillesse, de ses efforts, de ce qu'il est la plupart du temps. Tu mérites la même justice.
Alors ce soir, au lieu de faire ton procès, fais simplement le point. Qu'est-ce qui m'a épuisé ? De quoi ai-je besoin pour demain ? Un peu plus de sommeil, un peu moins de pression, un peu de douceur ?
Demain est une nouvelle page. Tu n'as pas à porter celle d'aujourd'hui toute ta vie.
Retiens ceci : un jour difficile ne résume pas ton identité.`,
  '014': `Choisis ce qui mérite ton énergie.
Chaque matin, tu te réveilles avec une quantité d'énergie limitée. Et très vite, elle part dans tous les sens. Les notifications, les disputes inutiles, les inquiétudes pour des choses que tu ne contrôles pas.
Ton attention est limitée. Investis-la dans ce qui mérite réellement une place dans ta vie.
Imagine que ton énergie soit de l'argent. Est-ce que tu paierais pour ce débat sans fin sur un réseau social ? Pour ruminer une remarque de la semaine dernière ? Probablement pas.
Alors fais le tri. Nomme trois choses qui comptent vraiment pour toi en ce moment. Ta santé, une personne, un projet. Et demande-toi chaque soir : combien de mon énergie est allée là ?
Tu ne peux pas tout éviter. Mais tu peux choisir où tu mets le plus.
Retiens ceci : ton énergie est un capital. Investis-la avec intention.`,
  '015': `Fais ce que ton futur toi te remerciera.
Imagine-toi dans un an. Même ville, même vie, mais un an plus tard. Qu'est-ce que cette personne aimerait que tu fasses aujourd'hui ?
Probablement pas grand-chose d'extraordinaire. Aller s'entraîner même sans envie. Boire de l'eau. Se coucher à une heure raisonnable. Mettre un peu d'argent de côté. Appeler quelqu'un qu'on aime.
Ton futur toi ne te demande pas de miracle. Il te demande de la constance.
Fais aujourd'hui l'action qui rendra ta vie plus facile et plus forte demain. Une seule, pour commencer. Celle que tu sais déjà être la bonne.
Le confort d'aujourd'hui se paie demain. L'effort d'aujourd'hui se transforme en liberté demain. C'est aussi simple que ça.
Quand tu hésites, pose-toi la question : est-ce que dans un an, je serai content d'avoir fait ce choix ?
Retiens ceci : pense long terme. Ton futur observe déjà tes choix.`,
  '016': `Tu n'as pas besoin de plus de temps.
Je n'ai pas le temps. C'est la phrase qu'on dit le plus souvent. Pour le sport, pour lire, pour cuisiner, pour ce projet qu'on garde dans un coin de la tête.
Mais sois honnête une seconde. Combien de minutes as-tu passées aujourd'hui à faire défiler ton téléphone ? À passer d'une tâche à l'autre sans en finir aucune ?
Le problème n'est pas toujours le manque de temps, mais ce que tu décides d'en faire. Le temps, tout le monde en a vingt-quatre heures. Ce qui change, c'est la concentration.
Essaie ceci. Choisis un créneau de vingt minutes. Coupe les notifications. Fais une seule chose, du début à la fin. Tu seras surpris de ce que vingt minutes concentrées peuvent produire.
Ce n'est pas une question d'agenda. C'est une question de priorité.
Retiens ceci : tu as surtout besoin de moins de dispersion.`,
  '017': `Le moment où tu veux arrêter.
Tu le connais, ce moment. La dernière série qui brûle. Le kilomètre de trop. Le projet qui traîne et qui ne donne rien. Et une voix qui te dit : c'est bon, tu peux arrêter.
Écoute-moi. Ce moment-là n'est pas un signal de fin. C'est souvent le moment exact où le travail commence vraiment.
Le moment où tu veux abandonner peut aussi être celui où ta résistance se construit. Tout ce que tu as fait avant, c'était l'échauffement. Ce qui te transforme, c'est ce que tu fais quand c'est dur.
Je ne te demande pas de te blesser. Si ton corps dit stop pour de vrai, tu écoutes. Mais quand c'est seulement l'inconfort qui parle, donne-lui une réponse : encore une. Une répétition, une minute, une page.
C'est là que tu apprends qui tu es.
Retiens ceci : c'est souvent juste après ce moment-là que tu progresses.`,
  '038': `Tu n'as pas à porter tout le monde.
Tu es celle ou celui sur qui on compte. Tu écoutes, tu rends service, tu règles les problèmes des autres. Et souvent, tu le fais avec plaisir.
Mais il arrive un moment où ton sac devient trop lourd. Tu portes les soucis de ta famille, de tes amis, de tes collègues, et il ne reste plus de place pour toi.
Aider les autres ne doit pas t'obliger à t'abandonner toi-même. Tu ne peux pas verser d'eau d'un verre vide.
Prendre soin de toi n'est pas de l'égoïsme. C'est ce qui te permet de continuer à être là, sur la durée, pour ceux que tu aimes.
Cette semaine, repère une chose que tu portes alors qu'elle ne t'appartient pas. Et pose-la. Avec douceur, mais avec clarté.
Les gens qui t'aiment comprendront. Ils veulent aussi te voir bien.
Retiens ceci : aider n'oblige pas à t'oublier.`,
  '039': `Ton passé n'a pas le droit de décider.
Il y a des choses qui te sont arrivées et que tu n'as pas choisies. Des blessures, des échecs, des paroles qui sont restées. Elles ont façonné une partie de toi, c'est vrai.
Mais il y a une différence entre comprendre d'où tu viens et laisser ce passé écrire le reste à ta place.
Ton passé peut expliquer ton histoire sans écrire automatiquement la suite. Tu as le droit de prendre le stylo.
Quand une vieille pensée revient, du genre : je suis comme ça, c'est toujours pareil avec moi, arrête-toi. Demande-toi : est-ce que c'est un fait, ou une habitude de pensée héritée de mon histoire ?
Chaque choix que tu fais aujourd'hui est une phrase nouvelle. Même petite. Même hésitante.
Tu ne peux pas changer ce qui s'est passé. Tu peux changer ce que tu en fais.
Retiens ceci : ton histoire explique. Elle ne commande pas.`,
  '040': `Ce que tu tolères devient ta norme.
Un jour, tu acceptes de sauter une séance. Puis deux. Tu acceptes de te coucher tard, de manger n'importe comment, de laisser quelqu'un te parler mal. Une fois, ça passe. Mais ce que tu acceptes continuellement finit par définir tes standards.
Tes standards, ce ne sont pas tes bonnes intentions. Ce sont les choses que tu laisses passer sans réagir.
La bonne nouvelle, c'est que tu peux relever la barre quand tu veux. Pas en changeant tout d'un coup. En choisissant une seule chose que tu n'acceptes plus.
Une seule. Par exemple : je ne saute plus deux séances d'affilée. Ou : je ne réponds plus aux messages au lit. Tiens cette ligne pendant trente jours.
Tu verras. Quand une limite tient, les autres suivent.
Retiens ceci : ce que tu acceptes en silence finit par te définir.`,
  '041': `Tu n'as pas besoin de tout contrôler.
Respire un instant. Inspire lentement. Expire encore plus lentement.
Tu essaies peut-être de tout tenir en ce moment. Les délais, les réactions des autres, l'avenir, les imprévus. Et plus tu serres, plus tu te sens épuisé.
La vérité, c'est qu'une grande partie de ce qui t'arrive ne dépend pas de toi. La météo, l'humeur de ton entourage, les décisions des autres.
Mais certaines choses dépendent entièrement de toi. Concentre ton énergie sur tes choix, tes actions et ta manière de répondre.
Fais l'exercice maintenant. Pense à ce qui t'inquiète. Sépare-le en deux colonnes : ce que je contrôle, ce que je ne contrôle pas. Pour la première, choisis une action. Pour la seconde, accepte de la laisser aller.
Relâche tes épaules. Desserre ta mâchoire. Tu n'as pas à porter l'univers.
Retiens ceci : contrôle tes réponses, pas l'univers entier.`,
  '042': `Ne confonds pas être occupé et avancer.
Tu cours toute la journée. Des mails, des réunions, des courses, des messages. Le soir, tu es épuisé. Et pourtant, quand tu regardes ton objectif principal, il n'a pas bougé.
C'est le piège de l'activité. Une journée remplie n'est pas forcément une journée qui te rapproche de ton objectif.
Être occupé donne une sensation de progrès. Ça rassure. Mais l'important, ce n'est pas la quantité de choses faites. C'est la direction.
Chaque matin, avant d'ouvrir ta messagerie, pose-toi une seule question : quelle est la tâche qui, une fois faite, rendra ma journée réussie ? Fais-la en premier. Le reste viendra après.
Tu peux en faire moins, et avancer plus. C'est une question de choix, pas d'agitation.
Retiens ceci : bouger beaucoup n'est pas toujours progresser vraiment.`,
  '043': `Tu as le droit de dire non.
Dire oui, c'est agréable. On fait plaisir, on évite le conflit, on se sent utile. Alors on dit oui à tout. Une soirée, un service, un projet de plus.
Mais chaque oui possède un coût. Chaque oui à quelque chose est un non à autre chose : ton repos, ta famille, tes propres objectifs.
Apprends à protéger ton temps et ton énergie. Dire non n'est pas être méchant. C'est être honnête sur ce que tu peux donner.
Tu peux le dire simplement, sans te justifier pendant dix minutes. Merci d'avoir pensé à moi, mais je ne peux pas cette fois. C'est tout. Tu verras que le monde continue de tourner.
Cette semaine, essaie de dire un non tranquille, à quelque chose qui ne te correspond pas.
Retiens ceci : dire non à ce qui te vide, c'est dire oui à ce qui compte.`,
  '044': `Le bon choix n'est pas toujours agréable.
Rester au lit est agréable. Manger ce qui se présente est agréable. Éviter une conversation difficile est agréable. Sur le moment.
Le problème, c'est que le cerveau cherche le confort immédiat. Il ne pense pas à dans six mois. C'est à toi de le faire pour lui.
Le meilleur choix pour demain n'est pas toujours le plus confortable aujourd'hui. Souvent, il est même franchement désagréable. Le réveil qui sonne, l'effort qui brûle, le mot difficile à prononcer.
Ne compte pas sur l'envie. L'envie vient rarement avant l'action. Compte sur ta décision. Tu as déjà décidé qui tu veux devenir. Maintenant, tu agis en accord avec ça.
Et tu sais quoi ? Après l'effort, l'inconfort disparaît vite. La fierté, elle, reste longtemps.
Retiens ceci : ce qui fait grandir n'est pas toujours confortable.`,
  '045': `Ton corps entend ce que tu lui fais vivre.
Prends un moment. Pose ton attention sur ton corps. Tes épaules, ta nuque, ton ventre, ta respiration.
Ton corps te parle sans arrêt. La fatigue qui s'installe, la tension dans le dos, le sommeil agité, l'énergie qui revient après une bonne marche.
Fatigue, stress et énergie sont aussi des messages. Apprends à les écouter. Ils ne sont pas là pour t'embêter. Ils te disent ce qui te fait du bien, et ce qui t'use.
Tout ce que tu lui fais vivre laisse une trace. Les nuits courtes, les repas pris trop vite, les heures assis, mais aussi les étirements, l'eau, le mouvement, le repos.
Ce soir, offre-lui une seule chose : dix minutes de marche, un coucher plus tôt, un vrai repas. Et observe comment il te répond demain.
Inspire. Expire. Remercie-le.
Retiens ceci : chaque habitude laisse une trace dans ton corps.`,
  '046': `Tu n'as pas besoin de prouver ta valeur.
Tu travailles beaucoup, tu en fais toujours plus. Tu veux montrer que tu es capable, que tu mérites ta place. Et même quand tu réussis, ça ne suffit jamais vraiment.
Arrête-toi un instant. À qui essaies-tu de prouver quelque chose ? Et qu'est-ce qui se passerait si tu arrêtais ?
Ta valeur ne dépend pas de ta capacité à convaincre tout le monde. Elle ne monte pas avec une réussite et ne baisse pas avec un échec. Elle est là, simplement parce que tu es là.
Tu peux continuer à viser haut, à travailler dur. Mais fais-le par envie, pas par peur de ne pas être assez.
La différence est immense. La peur épuise. L'envie nourrit.
Aujourd'hui, répète-toi doucement : je n'ai rien à prouver. J'ai seulement à avancer.
Retiens ceci : ta valeur existe avant la performance.`,
  '047': `Ta vie se joue dans les petits moments.
On attend souvent les grands moments. Le grand voyage, la grande réussite, le grand changement. Et pendant qu'on attend, les jours passent.
Pourtant, les moments ordinaires constituent une grande partie de la vie que tu essaies de construire. Le café du matin. Le trajet. Le repas du soir. La manière dont tu dis bonjour.
Ce sont ces minutes-là, répétées des milliers de fois, qui font une vie. Si elles sont vécues dans la précipitation, la vie entière semble filer. Si elles sont vécues avec attention, elle devient plus riche.
Aujourd'hui, choisis un petit moment et vis-le pleinement. Sans téléphone. Juste là. Le goût, les sons, les gens autour de toi.
Et fais une petite bonne décision. Une seule. Elle compte plus que tu ne le crois.
Retiens ceci : les petites décisions répétées construisent les grandes vies.`,
};
